/*
 * Renders the labelled field and the search bar inside the app's providers and checks the props
 * that reach the native input, the buttons drawn beside it and the messages under it. Some cases
 * pass plain props; others go through a small login form bound to react-hook-form, so validation
 * is exercised by a real submit. Elements are mostly found by accessible name, so changing a label
 * in the widgets breaks these cases too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { TextInput } from 'react-native';

import { Validators } from '@/core/utils/formatters';
import { renderWithProviders } from '@/test/render';

import { LrButton } from './buttons';
import { LrSearchBar, LrTextField } from './inputs';
import { SEARCH_HINT } from './searchHint';

describe('LrTextField', () => {
  it('starts a password hidden; the eye shows it and swaps its tooltip', () => {
    renderWithProviders(<LrTextField label="Password" value="rahasia1" obscure />);
    // A string query matches the whole label, case included, so 'Password' finds the input and not
    // the eye button, whose label also contains the word.
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));

    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Sembunyikan password' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tampilkan password' })).toBeNull();
  });

  it('keeps the shown password shown when rebuilt with new props', () => {
    const { rerender } = renderWithProviders(<LrTextField label="Password" value="a" obscure />);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
    // The rerender keeps the same component instance, so its state survives the new value and
    // errorText; a remount would mask the text again.
    rerender(<LrTextField label="Password" value="ab" obscure errorText="Salah" />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });

  it('has no eye button for a plain field', () => {
    renderWithProviders(<LrTextField label="Nama" value="" />);
    // toBe(false) needs a real boolean: obscure defaults to false, so the masking expression
    // yields false and not undefined.
    expect(screen.getByLabelText('Nama').props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows an error text under the field', () => {
    renderWithProviders(<LrTextField label="Email" value="x" errorText="Email sudah terdaftar." />);
    expect(screen.getByText('Email sudah terdaftar.')).toBeOnTheScreen();
  });

  // Puts one bound field and a submit button in a form. serverError goes in as errorText, so it
  // shows without any validation having run.
  function LoginForm({
    onValid,
    serverError,
  }: {
    onValid: (v: { email: string }) => void;
    serverError?: string;
  }) {
    const { control, handleSubmit } = useForm({ defaultValues: { email: '' } });
    return (
      <>
        <LrTextField
          control={control}
          name="email"
          label="Email"
          validator={Validators.email}
          keyboardType="email"
          autofillHints={['email']}
          errorText={serverError}
        />
        <LrButton label="Masuk" onPressed={handleSubmit(onValid)} />
      </>
    );
  }

  it('runs its validator when the enclosing form is submitted', async () => {
    const onValid = jest.fn();
    renderWithProviders(<LoginForm onValid={onValid} />);

    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // handleSubmit validates asynchronously, so the message has to be awaited; once it shows, the
    // valid callback is known to have been skipped.
    expect(await screen.findByText('Email wajib diisi.')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Email'), 'budi@mail');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Format email tidak valid.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Email'), 'budi@mail.com');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // handleSubmit calls back with the form values and the event it was given; the button passes
    // no event, hence the undefined second argument.
    await waitFor(() => expect(onValid).toHaveBeenCalledWith({ email: 'budi@mail.com' }, undefined));
    expect(screen.queryByText('Format email tidak valid.')).toBeNull();
  });

  it('maps autofill hints and keyboard kinds to the platform input', () => {
    renderWithProviders(<LoginForm onValid={() => {}} serverError="Akun tidak ditemukan." />);
    const input = screen.getByLabelText('Email');
    expect(input.props).toMatchObject({
      autoComplete: 'email',
      textContentType: 'emailAddress',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByText('Akun tidak ditemukan.')).toBeOnTheScreen();
  });

  it('limits the length without a counter', () => {
    renderWithProviders(<LrTextField label="Kode" value="12" maxLength={6} />);
    expect(screen.getByLabelText('Kode').props.maxLength).toBe(6);
    // A counter for this value would read something like 2/6, which the pattern would catch.
    expect(screen.queryByText(/\/6/)).toBeNull();
  });
});

describe('LrSearchBar', () => {
  it('reports changes and submits with the search key', () => {
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    renderWithProviders(<LrSearchBar onChanged={onChanged} onSubmitted={onSubmitted} />);
    const input = screen.getByLabelText(SEARCH_HINT);
    expect(input.props.returnKeyType).toBe('search');
    fireEvent.changeText(input, 'huruf');
    // The bar takes the submitted text from the event and not from its value, so the simulated
    // event must carry nativeEvent.text.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'huruf' } });
    expect(onChanged).toHaveBeenCalledWith('huruf');
    expect(onSubmitted).toHaveBeenCalledWith('huruf');
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
  });

  it('with onTap is read-only and runs the tap; with onFilter has a filter button', () => {
    const onTap = jest.fn();
    const onFilter = jest.fn();
    renderWithProviders(<LrSearchBar onTap={onTap} onFilter={onFilter} />);
    expect(screen.UNSAFE_queryByType(TextInput)).toBeNull();
    expect(screen.getByText(SEARCH_HINT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: SEARCH_HINT }));
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // Both buttons were pressed once, so a count of one each shows that neither press also
    // triggers the other.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onFilter).toHaveBeenCalledTimes(1);
  });
});
