/*
 * Collects the data of a new or edited voucher and sends it as one whole through `useSaveVoucher`.
 * The typed fields live as strings in react-hook-form, while the discount type, the period, the
 * open date picker and the last server error are component state. Pressing save runs the field
 * rules first; then `save` turns the strings into numbers or nulls and joins them with the type
 * and period. Success shows a message and closes the sheet, whereas a failure leaves the form open
 * with the server's messages at their fields.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import type { ApiException } from '@/core/network/apiException';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt, type LrValidator } from '@/core/utils/formatters';
import { LrButton, LrDatePickerModal, LrSegmented, LrText, LrTextField, showLrSnack } from '@/core/widgets';

import type { SellerVoucher, SellerVoucherInput } from '../../data/models';
import { useSaveVoucher } from '../../data/sellerQueries';
import { DigitsField } from '../DigitsField';
import { numberText, parseDecimal, parseInteger } from '../formNumbers';

type DiscountType = 'percentage' | 'fixed';

/**
 * The fields are kept exactly as typed, so an empty string can mean "not given"; they become
 * numbers only in `save`.
 */
interface VoucherValues {
  code: string;
  name: string;
  value: string;
  max: string;
  min: string;
  quota: string;
  perUser: string;
}

/**
 * The validity period. `start` is the moment the voucher begins: local midnight of a chosen day,
 * or an edited voucher's own start until the seller picks again. `endDay` is local midnight of the
 * last day; the voucher runs to that day's last second.
 */
interface Period {
  start: Date;
  endDay: Date;
}

const DAY_SECONDS = 86_400;
/**
 * Counted from today, this bounds the days the date picker offers; the field rules do not check
 * it.
 */
const LATEST_DAYS_AHEAD = 730;
const CODE = /^[A-Za-z0-9_-]+$/;

/** Local midnight of the calendar day `days` after the one `date` falls on. */
function localDay(date: Date, days = 0): Date {
  // The Date constructor carries surplus days into the following months: 31 January 2025 plus 30
  // asks for 61 January and gives 2 March. Counting calendar days also keeps the result at local
  // midnight where clocks change, which adding hours would not.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** 23:59:59 local time on the day `day` (itself local midnight) begins. */
function lastSecondOf(day: Date): Date {
  return new Date(day.getTime() + (DAY_SECONDS - 1) * 1000);
}

/**
 * A rule answers with a message, or with undefined when the value passes. Lower case is accepted
 * because `save` turns the code into capitals: "hemat10" passes and is sent as "HEMAT10", while
 * "HEMAT 10" is refused for its inner space.
 */
const codeRule: LrValidator = (value) => {
  const code = (value ?? '').trim();
  if (code === '') return 'Wajib diisi';
  return CODE.test(code) ? undefined : 'Hanya huruf, angka, - atau _';
};

const requiredRule: LrValidator = (value) => ((value ?? '').trim() === '' ? 'Wajib diisi' : undefined);

/**
 * `optional` changes only what an empty field means. A typed 0 is refused either way, so having no
 * quota is expressed by leaving the field blank.
 */
function positive(optional: boolean): LrValidator {
  return (value) => {
    const text = (value ?? '').trim();
    if (text === '') return optional ? undefined : 'Wajib diisi';
    const number = parseDecimal(text);
    return number !== undefined && number > 0 ? undefined : 'Harus angka lebih dari 0';
  };
}

/**
 * The rule is built for the type currently chosen: 150 is refused as a percentage but accepted as
 * a fixed amount, and exactly 100 percent still passes.
 */
function discountValueRule(type: DiscountType): LrValidator {
  const required = positive(false);
  return (value) => {
    const message = required(value);
    if (message !== undefined) return message;
    return type === 'percentage' && (parseDecimal(value) ?? 0) > 100 ? 'Maksimal 100%' : undefined;
  };
}

/**
 * The starting "0" and "1" of a new voucher are the same values `save` falls back to for the
 * minimum and the limit per buyer. Absent optional amounts become empty strings, so they go back
 * out as null if left alone.
 */
function initialValues(voucher: SellerVoucher | undefined): VoucherValues {
  if (!voucher) return { code: '', name: '', value: '', max: '', min: '0', quota: '', perUser: '1' };
  return {
    code: voucher.code,
    name: voucher.name,
    value: numberText(voucher.discountValue),
    max: voucher.maxDiscount === undefined ? '' : numberText(voucher.maxDiscount),
    min: numberText(voucher.minTransaction),
    quota: voucher.usageQuota === undefined ? '' : String(voucher.usageQuota),
    perUser: String(voucher.perUserLimit),
  };
}

function initialPeriod(voucher: SellerVoucher | undefined, now: Date): Period {
  // Cutting the end to its midnight loses nothing for an end at 23:59:59: 31 July 23:59:59 becomes
  // 31 July 00:00, and `lastSecondOf` restores it on saving.
  if (voucher) return { start: voucher.startsAt, endDay: localDay(voucher.endsAt) };
  // A new voucher opened on 1 June gets 1 July as its last day and runs from the first midnight to
  // 23:59:59 on that day.
  return { start: localDay(now), endDay: localDay(now, 30) };
}

export interface VoucherFormProps {
  /** The voucher to edit; none for a new one. */
  voucher: SellerVoucher | undefined;
  /** Closes the sheet the form sits in. */
  onClose: () => void;
}

/** Creates or replaces one voucher of the store. */
export function VoucherForm({ voucher, onClose }: VoucherFormProps) {
  const saveVoucher = useSaveVoucher(voucher?.id);
  // Anything other than "fixed", including having no voucher at all, opens the form as a
  // percentage.
  const [type, setType] = useState<DiscountType>(voucher?.discountType === 'fixed' ? 'fixed' : 'percentage');
  // The period is computed on the first render only, so later renders keep what the seller picked.
  // A different `voucher` prop on the same mounted form would not refill it.
  const [period, setPeriod] = useState<Period>(() => initialPeriod(voucher, new Date()));
  // Null means closed. While open, it holds the day on which the picker was opened, so the
  // selectable range stays put even if midnight passes.
  const [picking, setPicking] = useState<{ today: Date } | null>(null);
  const [serverError, setServerError] = useState<ApiException | null>(null);
  // Rules run on submit only, the second time too, so a field's message stays while the seller
  // types and is judged again at the next press.
  const { control, handleSubmit } = useForm<VoucherValues>({
    defaultValues: initialValues(voucher),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Reached through `handleSubmit`, so the field rules have already passed when the strings are
  // parsed here.
  const save = (values: VoucherValues) => {
    if (saveVoucher.busy) return;
    // Messages of the previous attempt are cleared first, so that whatever shows afterwards
    // belongs to this one.
    setServerError(null);
    const max = values.max.trim();
    // The form keeps the text of the maximum even while its field is hidden, so the type is
    // checked again here. With "20000" typed as the maximum, a percentage voucher sends 20000, but
    // after a switch to a fixed amount it sends null. A blank minimum is sent as 0 and a blank
    // quota as null.
    const input: SellerVoucherInput = {
      code: values.code.trim().toUpperCase(),
      name: values.name.trim(),
      description: null,
      discountType: type,
      discountValue: parseDecimal(values.value) ?? 0,
      maxDiscount: type === 'percentage' && max !== '' ? (parseDecimal(max) ?? null) : null,
      minTransaction: parseDecimal(values.min) ?? 0,
      usageQuota: parseInteger(values.quota) ?? null,
      perUserLimit: parseInteger(values.perUser) ?? 1,
      startsAt: period.start,
      endsAt: lastSecondOf(period.endDay),
    };
    return saveVoucher.start(input, {
      onDone: () => {
        showLrSnack('Voucher tersimpan');
        onClose();
      },
      // The failure is shown twice on purpose: the stored error feeds the messages at the fields,
      // and the snack carries the general message, which is needed when no field is named.
      onFailed: (failure) => {
        setServerError(failure);
        showLrSnack(failure.message, { error: true });
      },
    });
  };

  // The day held by an open picker wins; otherwise the current day is taken at each render.
  const today = picking?.today ?? localDay(new Date());
  const latest = localDay(today, LATEST_DAYS_AHEAD);
  const periodLabel = `Berlaku ${Fmt.date(period.start)} – ${Fmt.date(period.endDay)}`;

  // The picker's range starts today, or at the voucher's own first day if that is earlier, so that
  // an edited voucher's current period lies inside the range it is opened with.
  return (
    <KeyboardAvoidingView behavior="padding">
      <View style={styles.form}>
        <LrText variant="titleLarge" accessibilityRole="header">
          {voucher ? 'Edit Voucher' : 'Buat Voucher'}
        </LrText>
        <LrTextField
          control={control}
          name="code"
          label="Kode voucher"
          hint="mis. HEMAT10"
          maxLength={50}
          validator={codeRule}
          errorText={serverError?.fieldError('code')}
        />
        <LrTextField
          control={control}
          name="name"
          label="Nama voucher"
          maxLength={100}
          validator={requiredRule}
          errorText={serverError?.fieldError('name')}
        />
        <LrSegmented
          value={type}
          onChange={setType}
          segments={[
            { value: 'percentage', label: 'Persen (%)' },
            { value: 'fixed', label: 'Nominal (Rp)' },
          ]}
        />
        <DigitsField
          control={control}
          name="value"
          label={type === 'percentage' ? 'Besar diskon (%)' : 'Potongan (Rp)'}
          validator={discountValueRule(type)}
          errorText={serverError?.fieldError('discountValue')}
        />
        {type === 'percentage' && (
          <DigitsField
            control={control}
            name="max"
            label="Maksimal potongan (Rp, opsional)"
            validator={positive(true)}
            errorText={serverError?.fieldError('maxDiscount')}
          />
        )}
        <DigitsField
          control={control}
          name="min"
          label="Minimal belanja (Rp)"
          errorText={serverError?.fieldError('minTransaction')}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <DigitsField
              control={control}
              name="quota"
              label="Kuota total (opsional)"
              validator={positive(true)}
              errorText={serverError?.fieldError('usageQuota')}
            />
          </View>
          <View style={styles.half}>
            <DigitsField
              control={control}
              name="perUser"
              label="Batas per pembeli"
              validator={positive(false)}
              errorText={serverError?.fieldError('perUserLimit')}
            />
          </View>
        </View>
        <View>
          <LrButton
            label={periodLabel}
            variant="outline"
            icon="calendar-range"
            fullWidth
            height={48}
            onPressed={() => setPicking({ today: localDay(new Date()) })}
          />
          {(serverError?.fieldError('startsAt') ?? serverError?.fieldError('endsAt')) !== undefined && (
            <LrText variant="bodySmall" color={AppColors.danger} style={styles.error}>
              {serverError?.fieldError('startsAt') ?? serverError?.fieldError('endsAt')}
            </LrText>
          )}
        </View>
        <LrButton
          label="Simpan"
          fullWidth
          height={52}
          loading={saveVoucher.busy}
          onPressed={saveVoucher.busy ? undefined : () => void handleSubmit(save)()}
        />
      </View>
      <LrDatePickerModal
        locale="id"
        mode="range"
        visible={picking !== null}
        startDate={period.start}
        endDate={period.endDay}
        validRange={{
          startDate: period.start < today ? localDay(period.start) : today,
          // An edited voucher may already run beyond the usual limit; its own end stays reachable.
          endDate: period.endDay > latest ? period.endDay : latest,
        }}
        startYear={today.getFullYear() - 1}
        endYear={Math.max(latest.getFullYear(), period.endDay.getFullYear())}
        startLabel="Mulai"
        endLabel="Selesai"
        saveLabel="Pilih"
        uppercase={false}
        onDismiss={() => setPicking(null)}
        onConfirm={({ startDate, endDate }) => {
          setPicking(null);
          // Confirming without a start day closes the picker and leaves the period as it was.
          if (!startDate) return;
          const start = localDay(startDate);
          // A single chosen day makes a one-day voucher: picking only 5 May gives 5 May 00:00 to 5
          // May 23:59:59.
          setPeriod({ start, endDay: endDate ? localDay(endDate) : start });
        }}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  form: { gap: AppSpacing.mdPlus, paddingBottom: AppSpacing.xl },
  row: { flexDirection: 'row', gap: AppSpacing.md },
  half: { flex: 1 },
  error: { marginTop: AppSpacing.xsPlus, marginLeft: AppSpacing.xs },
});
