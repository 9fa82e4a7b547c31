/*
 * Exercises the profile form from the account tab through to the request that the service logs.
 * Each test gets its own FakeService, so one test's logged bodies can't show up in another.
 * openForm signs in and walks into the form, while tap and field find controls by their labels. A
 * test that expects an answer to its save sets the reply for /me before pressing Simpan, then
 * reads the PUT bodies back with bodiesOf.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { FakeService } from '@/core/network/testing';
import { fakeClockAt } from '@/test/clock';

import { bodiesOf, BUYER_JSON, renderAccountRoutes, type UserJson } from './accountScreens.testing';

let service: FakeService;
beforeEach(async () => {
  service = await FakeService.start();
});
afterEach(async () => {
  // Undoes the clock faked by a birth date test even when that test fails halfway, so closing the
  // service and the next test run on real time.
  jest.useRealTimers();
  await service.close();
});

async function tap(label: string) {
  await act(async () => {
    // Takes the last match, so when several buttons share a label the one latest in the tree is
    // pressed. getAllByRole throws when there is no match, so the assertion can't hide a missing
    // button.
    fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
  });
}

/** Signed in as `user`, on the account tab, then into the form. */
async function openForm(user: UserJson = BUYER_JSON) {
  await renderAccountRoutes(service, user);
  // The name appears once the account tab shows the signed-in user; pressing the button before
  // that could miss it.
  await screen.findByText(String(user.fullName));
  await tap('Edit Profil');
  await screen.findByLabelText('Nama Lengkap');
}

const field = (label: string) => screen.getByLabelText(label);

describe('EditProfileScreen', () => {
  it('starts with the signed-in user and keeps the e-mail out of reach', async () => {
    await openForm();
    expect(field('Nama Lengkap').props.value).toBe('Rina Pembeli');
    expect(field('Email').props.value).toBe('rina@example.id');
    expect(field('Email').props.editable).toBe(false);
    expect(field('Nomor HP').props.value).toBe('081234567890');
    expect(field('Kota').props.value).toBe('Bandung');
    // The button's name joins the label and the formatted date: '2014-03-05' reads as 5 Mar 2014.
    expect(screen.getByRole('button', { name: 'Tanggal Lahir, 5 Mar 2014' })).toBeTruthy();
  });

  it('sends a cleared phone and city as null and the birth date as yyyy-mm-dd, then closes', async () => {
    await openForm();
    // The spaces around the name are deliberate: the body expected below carries 'Rina Sari'
    // without them.
    fireEvent.changeText(field('Nama Lengkap'), ' Rina Sari ');
    fireEvent.changeText(field('Nomor HP'), '');
    fireEvent.changeText(field('Kota'), '');
    const saved = { ...BUYER_JSON, fullName: 'Rina Sari', phone: null, city: null };
    // Replaces the answer renderAccountRoutes set for the same path. The controller takes the user
    // in this answer as its new state, which is why the account tab can show the new name.
    service.reply('/me', { status: 200, body: { data: saved } });
    await tap('Simpan');

    expect(await screen.findByText('Profil berhasil disimpan')).toBeTruthy();
    expect(bodiesOf(service, 'PUT', '/me')).toEqual([
      { fullName: 'Rina Sari', phone: null, birthDate: '2014-03-05', city: null },
    ]);
    // Back on the account tab, which already shows the saved user.
    expect(await screen.findByText('Rina Sari')).toBeTruthy();
    expect(screen.queryByLabelText('Nama Lengkap')).toBeNull();
  });

  it.each([
    ['a blank name', 'Nama Lengkap', '   ', 'Nama lengkap wajib diisi.'],
    ['a malformed phone', 'Nomor HP', '0812-abc', 'Nomor HP tidak valid.'],
  ])('sends nothing with %s', async (_case, label, text, message) => {
    await openForm();
    fireEvent.changeText(field(label), text);
    await tap('Simpan');
    // Waiting for the message first means validation has finished before the log is checked for a
    // missing PUT.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(bodiesOf(service, 'PUT', '/me')).toEqual([]);
  });

  it('puts the service messages under their fields and shows its message as well', async () => {
    await openForm();
    // The keys under details match the names the screen passes to fieldError, so each text lands
    // under its own field, while message goes to the snack.
    service.reply('/me', {
      status: 422,
      body: {
        error: {
          code: 'validation_error',
          message: 'Data tidak valid.',
          details: {
            phone: ['Nomor HP sudah dipakai akun lain.'],
            city: ['Kota maksimal 100 karakter.'],
            birthDate: ['Tanggal lahir tidak boleh di masa depan.'],
          },
        },
      },
    });
    await tap('Simpan');
    expect(await screen.findByText('Nomor HP sudah dipakai akun lain.')).toBeTruthy();
    expect(screen.getByText('Kota maksimal 100 karakter.')).toBeTruthy();
    expect(screen.getByText('Tanggal lahir tidak boleh di masa depan.')).toBeTruthy();
    expect(screen.getByText('Data tidak valid.')).toBeTruthy();
    // Still on the form, with what was typed.
    expect(field('Nomor HP').props.value).toBe('081234567890');

    // The next attempt starts without the old messages.
    service.reply('/me', { status: 200, body: { data: BUYER_JSON } });
    await tap('Simpan');
    expect(await screen.findByText('Profil berhasil disimpan')).toBeTruthy();
    expect(screen.queryByText('Nomor HP sudah dipakai akun lain.')).toBeNull();
  });
});

describe('EditProfileScreen birth date', () => {
  const withoutBirthDate = { ...BUYER_JSON, birthDate: null };

  it('opens on 1 January 25 years back when there is none, and sends the picked day', async () => {
    await openForm(withoutBirthDate);
    // Faked after openForm, because renderAccountRoutes switches back to real timers at its end.
    // Month 4 is May, so today is 10 May 2026 and 2026 - 25 gives 2001.
    fakeClockAt(new Date(2026, 4, 10, 9, 30));
    await tap('Tanggal Lahir, Pilih tanggal');
    await tap('Pilih');
    expect(screen.getByRole('button', { name: 'Tanggal Lahir, 1 Jan 2001' })).toBeTruthy();

    service.reply('/me', { status: 200, body: { data: { ...withoutBirthDate, birthDate: '2001-01-01' } } });
    await tap('Simpan');
    expect(await screen.findByText('Profil berhasil disimpan')).toBeTruthy();
    // The day must go out as picked: local midnight converted to UTC in a zone ahead of it would
    // give 2000-12-31.
    expect(bodiesOf(service, 'PUT', '/me')).toEqual([
      { fullName: 'Rina Pembeli', phone: '081234567890', birthDate: '2001-01-01', city: 'Bandung' },
    ]);
  });

  it('keeps the date when the picker is closed without picking', async () => {
    await openForm();
    await tap('Tanggal Lahir, 5 Mar 2014');
    await tap('Tutup');
    expect(screen.getByRole('button', { name: 'Tanggal Lahir, 5 Mar 2014' })).toBeTruthy();
  });

  it('sends no birth date when there is none and none was picked', async () => {
    await openForm(withoutBirthDate);
    service.reply('/me', { status: 200, body: { data: withoutBirthDate } });
    await tap('Simpan');
    expect(await screen.findByText('Profil berhasil disimpan')).toBeTruthy();
    // The screen passes a missing date as undefined, yet the body still carries the key, with
    // null.
    expect(bodiesOf(service, 'PUT', '/me')).toEqual([
      { fullName: 'Rina Pembeli', phone: '081234567890', birthDate: null, city: 'Bandung' },
    ]);
  });
});
