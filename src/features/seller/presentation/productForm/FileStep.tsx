/*
 * Shows the chosen cover and PDF and hands button presses back to the caller. It keeps no state:
 * the picture and the file name come in as props, so a new pick becomes visible only once the
 * caller passes the new values down. Opening a picker and uploading are likewise left to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/tokens';
import { LrButton, LrCard, LrIcon, LrNetworkImage, LrText } from '@/core/widgets';

export interface FileStepProps {
  /** The picked cover's local address, else the product's current cover. */
  coverUrl: string | undefined;
  /**
   * Undefined means no file yet: the row then shows "Belum ada file" in the softer ink.
   */
  pdfName: string | undefined;
  /**
   * Both callbacks may be left out; the buttons are drawn either way and then get undefined as
   * their handler.
   */
  onPickCover?: () => void;
  onPickPdf?: () => void;
}

/** Step "File": the cover picture and the worksheet PDF. Nothing here is checked by the form. */
export function FileStep({ coverUrl, pdfName, onPickCover, onPickPdf }: FileStepProps) {
  return (
    <>
      <LrCard color={AppColors.white}>
        <View style={styles.coverCard}>
          <LrText variant="titleSmall">Cover produk</LrText>
          <LrNetworkImage url={coverUrl} fit="cover" borderRadius={8} style={styles.cover} />
          <LrButton
            label="Pilih gambar cover"
            variant="outline"
            icon="image-outline"
            height={44}
            onPressed={onPickCover}
          />
        </View>
      </LrCard>
      <View>
        <LrText variant="titleSmall">File PDF worksheet</LrText>
        <LrText variant="bodySmall" style={styles.note}>
          Wajib sebelum produk diterbitkan.
        </LrText>
      </View>
      <LrCard color={AppColors.white} padding={{ top: 8, right: 8, bottom: 8, left: 16 }}>
        <View style={styles.pdfRow}>
          <LrIcon name="file-pdf-box" size={32} color={AppColors.primaryDark} />
          <LrText
            variant="bodyMedium"
            weight={700}
            color={pdfName ? AppColors.ink : AppColors.inkSoft}
            numberOfLines={2}
            style={styles.pdfName}
          >
            {pdfName ?? 'Belum ada file'}
          </LrText>
          <LrButton label="Pilih PDF" variant="text" height={40} onPressed={onPickPdf} />
        </View>
      </LrCard>
    </>
  );
}

/**
 * `pdfName` takes the spare width between icon and button, so a long name wraps within its two
 * lines instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  coverCard: { gap: 12 },
  cover: { width: '100%', height: 140 },
  note: { marginTop: 4 },
  pdfRow: { flexDirection: 'row', alignItems: 'center' },
  pdfName: { flex: 1, marginHorizontal: 12 },
});
