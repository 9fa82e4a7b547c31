import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSpacing } from '@/core/theme/tokens';
import { LrBottomSheet, LrButton, LrText, LrTextField } from '@/core/widgets';

import { checkPageNumber } from '../application/pageSelection';

export interface PageSheetProps {
  /** The worksheet's pages. */
  pageCount: number;
  /** The page on screen, offered as the field's hint. */
  currentPage: number;
  /** A page within the worksheet, counted from 1. */
  onOpen: (page: number) => void;
  onDismiss: () => void;
}

/**
 * "Ke halaman": the number of a page to open, checked against the worksheet before the reader
 * moves, with the messages of the print sheet's range. Mount it only while it is open.
 */
export function PageSheet({ pageCount, currentPage, onOpen, onDismiss }: PageSheetProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const open = () => {
    const checked = checkPageNumber(text, pageCount);
    if ('error' in checked) setError(checked.error);
    else onOpen(checked.page);
  };

  return (
    <LrBottomSheet onDismiss={onDismiss} testID="page-sheet">
      <LrText variant="titleLarge" accessibilityRole="header" style={styles.title}>
        Ke halaman
      </LrText>
      <View style={styles.form}>
        <LrTextField
          label="Nomor halaman"
          hint={`${currentPage} (1–${pageCount})`}
          keyboardType="number"
          value={text}
          onChangeText={setText}
          errorText={error}
          textInputAction="done"
          onSubmitted={open}
          autoFocus
        />
        <LrButton
          label="Buka"
          icon="book-open-page-variant-outline"
          variant="primary"
          fullWidth
          onPressed={open}
        />
      </View>
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: AppSpacing.sm },
  form: { gap: AppSpacing.lg, paddingTop: AppSpacing.sm },
});
