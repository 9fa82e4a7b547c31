import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { LrButton, LrCard, LrIcon, LrNetworkImage, LrText } from '@/core/widgets';

export interface FileStepProps {
  /** The picked cover's local address, else the product's current cover. */
  coverUrl: string | undefined;
  /** The picked PDF's name; nothing while none is picked. */
  pdfName: string | undefined;
  /** The PDF the product already has, when it has one: `name` is undefined when it is not known. */
  attached: { name: string | undefined } | undefined;
  /**
   * Both callbacks may be left out; the buttons are drawn either way and then get undefined as
   * their handler.
   */
  onPickCover?: () => void;
  onPickPdf?: () => void;
}

/** Step "File": the cover picture and the worksheet PDF. Nothing here is checked by the form. */
export function FileStep({ coverUrl, pdfName, attached, onPickCover, onPickPdf }: FileStepProps) {
  const fileText = pdfName ?? (attached ? (attached.name ?? 'File terpasang') : 'Belum ada file');
  return (
    <>
      <LrCard color={AppColors.white}>
        <View style={styles.coverCard}>
          <LrText variant="titleSmall">Cover produk</LrText>
          <View style={styles.coverBox}>
            <LrNetworkImage url={coverUrl} fit="contain" borderRadius={8} style={styles.cover} />
          </View>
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
          {attached && !pdfName
            ? 'File terpasang. Pilih file lain untuk menggantinya.'
            : 'Wajib sebelum produk diterbitkan.'}
        </LrText>
      </View>
      <LrCard color={AppColors.white} padding={{ top: 8, right: 8, bottom: 8, left: 16 }}>
        <View style={styles.pdfRow}>
          <LrIcon name="file-pdf-box" size={32} color={AppColors.primaryDark} />
          <LrText
            variant="bodyMedium"
            weight={700}
            color={pdfName || attached ? AppColors.ink : AppColors.inkSoft}
            numberOfLines={2}
            style={styles.pdfName}
          >
            {fileText}
          </LrText>
          <LrButton
            label={pdfName || attached ? 'Ganti file' : 'Pilih PDF'}
            variant="text"
            height={40}
            onPressed={onPickPdf}
          />
        </View>
      </LrCard>
    </>
  );
}

const styles = StyleSheet.create({
  coverCard: { gap: AppSpacing.md },
  // The whole cover in a portrait box of the catalogue's 4:5, not a landscape strip of it.
  coverBox: { alignItems: 'center' },
  cover: { width: 160, aspectRatio: 4 / 5 },
  note: { marginTop: AppSpacing.xs },
  pdfRow: { flexDirection: 'row', alignItems: 'center' },
  pdfName: { flex: 1, marginHorizontal: AppSpacing.md },
});
