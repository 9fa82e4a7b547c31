/*
 * Draws the app's labelled text field and its search bar on top of React Native's TextInput. The
 * field has two entry paths, a form binding and plain props, which meet in one view that owns the
 * border, the masking and the messages. Text typed in a bound field goes to react-hook-form first
 * and comes back as the value, while validation errors arrive beside the caller's own error text.
 * The search bar keeps no state: it is either a real input or, when a tap handler is given, a
 * button drawn to look like one.
 */
import { type Ref, useState } from 'react';
import { type Control, type FieldPath, type FieldValues, useController } from 'react-hook-form';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { AppLooks, useAppTheme } from '@/core/theme/appTheme';
import { AppColors, AppRadius, AppShadows, AppSpacing } from '@/core/theme/tokens';
import type { LrValidator } from '@/core/utils/formatters';

import { type IconName, LrIcon, LrText } from './primitives';
import { SEARCH_HINT } from './searchHint';

export type LrKeyboardType = 'text' | 'email' | 'number' | 'phone';

export type LrAutofillHint =
  'email' | 'password' | 'newPassword' | 'oneTimeCode' | 'name' | 'telephoneNumber' | 'username';

/**
 * The Record type makes the table complete: a new LrKeyboardType does not compile until it has a
 * native keyboard here.
 */
const KEYBOARDS: Record<LrKeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  number: 'numeric',
  phone: 'phone-pad',
};

/** RN takes one autofill kind per field: its cross-platform name and the iOS content type. */
const AUTOFILL: Record<
  LrAutofillHint,
  { autoComplete: TextInputProps['autoComplete']; textContentType: TextInputProps['textContentType'] }
> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  oneTimeCode: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
  name: { autoComplete: 'name', textContentType: 'name' },
  telephoneNumber: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  username: { autoComplete: 'username', textContentType: 'username' },
};

/**
 * Hints whose text must be entered exactly, so capitals and autocorrection are switched off for
 * them. 'name' is left out and keeps sentence capitals.
 */
const NO_CAPITALS: ReadonlySet<LrAutofillHint> = new Set([
  'email',
  'password',
  'newPassword',
  'oneTimeCode',
  'username',
]);

/** Browsers draw their own focus ring around inputs; the field draws its focused border itself. */
// Chromium keeps drawing its ring while outline-style is "auto", whatever the width says.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : null;

interface LrTextFieldBaseProps {
  label: string;
  hint?: string;
  keyboardType?: LrKeyboardType;
  textInputAction?: 'next' | 'done';
  /** A password field: masked, with an eye button that shows and hides the text. */
  obscure?: boolean;
  prefixIcon?: IconName;
  /** Shown under the field whatever the validator says (for example a server message). */
  errorText?: string;
  onSubmitted?: (text: string) => void;
  /**
   * The first hint alone picks the autofill kind, but a match anywhere in the list is enough to
   * switch off capitals and autocorrection.
   */
  autofillHints?: readonly LrAutofillHint[];
  /** Limits the length silently, without a counter. */
  maxLength?: number;
  enabled?: boolean;
  multiline?: boolean;
  /**
   * Read only when multiline is set. It also sets the minimum height at 22 per line: 4 gives 88,
   * and leaving it out counts as 3 lines, so 66.
   */
  minLines?: number;
  autoFocus?: boolean;
  testID?: string;
}

export interface LrPlainTextFieldProps extends LrTextFieldBaseProps {
  value?: string;
  onChangeText?: (text: string) => void;
  inputRef?: Ref<TextInput>;
  /**
   * Tells the two prop shapes apart: checking control against undefined narrows the union, and a
   * plain field cannot be given a form by mistake.
   */
  control?: undefined;
}

export interface LrFormTextFieldProps<T extends FieldValues> extends LrTextFieldBaseProps {
  /** The enclosing form (react-hook-form); its submit runs the validator. */
  control: Control<T>;
  name: FieldPath<T>;
  /**
   * Returns the message to show, or null or undefined when the text is acceptable.
   */
  validator?: LrValidator;
  /** Called after the form has taken the new text. */
  onChangeText?: (text: string) => void;
}

export type LrTextFieldProps<T extends FieldValues = FieldValues> =
  LrPlainTextFieldProps | LrFormTextFieldProps<T>;

/**
 * The labelled field of every form. Bound to a react-hook-form form through `control` and `name`
 * (the `validator` then runs with the form's validation), or controlled with `value` and
 * `onChangeText`.
 */
export function LrTextField<T extends FieldValues>(props: LrTextFieldProps<T>) {
  // The form hook lives in a component of its own because hooks cannot be called conditionally and
  // this one is needed only with a control. A field that gains or loses its control while mounted
  // changes component type, so it remounts and forgets its focus and eye state.
  if (props.control !== undefined) return <FormTextField {...props} />;
  return <TextFieldView {...props} />;
}

function FormTextField<T extends FieldValues>({
  control,
  name,
  validator,
  onChangeText,
  ...rest
}: LrFormTextFieldProps<T>) {
  // react-hook-form takes true as valid and a string as the error message, so a validator result
  // of null or undefined is turned into true. A form value that is not a string reaches the
  // validator as undefined.
  const { field, fieldState } = useController({
    control,
    name,
    rules: validator
      ? { validate: (v: unknown) => validator(typeof v === 'string' ? v : undefined) ?? true }
      : undefined,
  });
  // The fallback to '' keeps the input controlled when the form holds no string yet. Passing
  // field.ref on lets the form focus this input when its validation fails. A caller's errorText
  // travels in rest, apart from the validator's message, so both can show at once.
  return (
    <TextFieldView
      {...rest}
      value={typeof field.value === 'string' ? field.value : ''}
      onChangeText={(text) => {
        // The form is updated first, so a caller that reads it in onChangeText finds the new text
        // there.
        field.onChange(text);
        onChangeText?.(text);
      }}
      onBlur={field.onBlur}
      inputRef={field.ref}
      validatorError={fieldState.error?.message}
    />
  );
}

interface TextFieldViewProps extends LrTextFieldBaseProps {
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  inputRef?: Ref<TextInput>;
  validatorError?: string;
}

/**
 * Shared by both kinds of field. It holds just two pieces of state, masking and focus; the text
 * itself stays with the caller or the form.
 */
function TextFieldView({
  label,
  hint,
  keyboardType = 'text',
  textInputAction,
  obscure = false,
  prefixIcon,
  errorText,
  onSubmitted,
  autofillHints,
  maxLength,
  enabled = true,
  multiline = false,
  minLines,
  autoFocus,
  testID,
  value,
  onChangeText,
  onBlur,
  inputRef,
  validatorError,
}: TextFieldViewProps) {
  const theme = useAppTheme();
  // Initialised once: rebuilding the field with new props keeps what the person chose.
  const [hidden, setHidden] = useState(obscure);
  const [focused, setFocused] = useState(false);
  const input = AppLooks.input;

  // Drops missing and empty messages, then repeats, with the validator's message first. If both
  // sources say 'Email wajib diisi.', the second has indexOf 0 at position 1 and is removed. The
  // messages serve as React keys below, so they must stay unique.
  const errors = [validatorError, errorText].filter((m, i, all): m is string => !!m && all.indexOf(m) === i);
  const hasError = errors.length > 0;
  const autofill = autofillHints?.[0] !== undefined ? AUTOFILL[autofillHints[0]] : undefined;
  // With the 'text' keyboard and no masking, the hint 'name' leaves this false and gives sentence
  // capitals; 'username' makes it true, which turns off capitals and autocorrection.
  const noCapitals =
    obscure || keyboardType === 'email' || (autofillHints ?? []).some((h) => NO_CAPITALS.has(h));

  // An error decides the border colour even while the field has focus, but the width follows focus
  // alone, so a focused field in error still looks focused.
  return (
    <View>
      <LrText variant="titleSmall" style={styles.label}>
        {label}
      </LrText>
      <View
        style={[
          styles.box,
          {
            borderColor: hasError
              ? input.errorBorderColor
              : focused
                ? input.focusedBorderColor
                : input.borderColor,
            borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
          },
          !enabled && styles.disabled,
        ]}
      >
        {prefixIcon && <LrIcon name={prefixIcon} size={20} color={AppColors.inkSoft} style={styles.prefix} />}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          aria-disabled={!enabled}
          value={value}
          onChangeText={onChangeText}
          onBlur={() => {
            // The view needs the blur for its own border; the form needs it too, to mark the field
            // as touched.
            setFocused(false);
            onBlur?.();
          }}
          onFocus={() => setFocused(true)}
          onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
          placeholder={hint}
          placeholderTextColor={input.hintColor}
          editable={enabled}
          secureTextEntry={obscure && hidden}
          keyboardType={KEYBOARDS[keyboardType]}
          returnKeyType={textInputAction}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? minLines : undefined}
          autoFocus={autoFocus}
          autoCapitalize={noCapitals ? 'none' : 'sentences'}
          autoCorrect={!noCapitals}
          autoComplete={autofill?.autoComplete}
          textContentType={autofill?.textContentType}
          style={[
            theme.textStyles.bodyLarge,
            styles.input,
            multiline && { minHeight: (minLines ?? 3) * 22, textAlignVertical: 'top' },
            NO_FOCUS_RING,
          ]}
        />
        {obscure && (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
            hitSlop={8}
            style={styles.suffix}
          >
            <LrIcon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={AppColors.inkSoft} />
          </Pressable>
        )}
      </View>
      {errors.map((message) => (
        <LrText key={message} variant="bodySmall" color={AppColors.danger} style={styles.error}>
          {message}
        </LrText>
      ))}
    </View>
  );
}

export interface LrSearchBarProps {
  /**
   * Makes the input controlled; use defaultValue to let it keep its own text. In tap mode both are
   * merely displayed, value first, and the search hint stands in when they are empty.
   */
  value?: string;
  defaultValue?: string;
  /** When given the bar is read-only and a tap runs this (the home screen opens explore). */
  onTap?: () => void;
  /**
   * Like the change, focus and blur callbacks, this has no effect together with onTap, since no
   * input is then mounted.
   */
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  onFilter?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  autoFocus?: boolean;
  inputRef?: Ref<TextInput>;
}

export function LrSearchBar({
  value,
  defaultValue,
  onTap,
  onSubmitted,
  onChanged,
  onFilter,
  onFocus,
  onBlur,
  autoFocus,
  inputRef,
}: LrSearchBarProps) {
  const theme = useAppTheme();
  const readOnly = onTap !== undefined;
  // The input is not created at all in tap mode, so inputRef stays unattached and autoFocus cannot
  // open the keyboard.
  const field = readOnly ? null : (
    <TextInput
      ref={inputRef}
      accessibilityLabel={SEARCH_HINT}
      value={value}
      defaultValue={defaultValue}
      onChangeText={onChanged}
      onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
      onFocus={onFocus}
      onBlur={onBlur}
      placeholder={SEARCH_HINT}
      placeholderTextColor={AppColors.hint}
      returnKeyType="search"
      autoFocus={autoFocus}
      autoCorrect={false}
      style={[theme.textStyles.bodyMedium, styles.searchInput, NO_FOCUS_RING]}
    />
  );
  return (
    <View style={styles.searchBar}>
      <LrIcon name="magnify" size={22} color={AppColors.inkSoft} style={styles.searchIcon} />
      {readOnly ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={SEARCH_HINT}
          style={styles.searchTap}
        >
          {/* A field that only opens search is drawn, not focusable: no control inside a control. */}
          <LrText
            numberOfLines={1}
            color={value || defaultValue ? AppColors.ink : AppColors.hint}
            style={styles.searchInput}
          >
            {value || defaultValue || SEARCH_HINT}
          </LrText>
        </Pressable>
      ) : (
        field
      )}
      {onFilter && (
        <Pressable
          onPress={onFilter}
          accessibilityRole="button"
          accessibilityLabel="Filter"
          hitSlop={6}
          style={styles.filter}
        >
          <LrIcon name="tune-variant" size={22} color={AppColors.primaryDark} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * minWidth 0 lets an input shrink inside its row instead of pushing the icons out. searchInput
 * styles both the real input and the drawn text, so the bar keeps the same padding in either mode.
 */
const styles = StyleSheet.create({
  label: { marginBottom: AppSpacing.xsPlus },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppLooks.input.backgroundColor,
    borderRadius: AppLooks.input.borderRadius,
    paddingHorizontal: AppLooks.input.paddingHorizontal,
  },
  disabled: { opacity: 0.6 },
  prefix: { marginRight: AppSpacing.smPlus },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: AppLooks.input.paddingVertical,
    paddingHorizontal: 0,
  },
  suffix: { marginLeft: AppSpacing.sm, padding: AppSpacing.xxs },
  error: { marginTop: AppSpacing.xsPlus, marginLeft: AppSpacing.xs, color: AppColors.danger },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.pill,
    borderWidth: 1,
    borderColor: AppColors.line,
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.sm,
    ...AppShadows.softCard,
  },
  searchIcon: { marginRight: AppSpacing.smPlus },
  searchTap: { flex: 1 },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: AppSpacing.mdPlus, paddingHorizontal: 0 },
  filter: { padding: AppSpacing.sm },
});
