/**
 * Jest stand-in for react-native-pdf, whose native modules do not exist under Jest: importing the
 * real package fails before any test runs. Screens are tested with a fake PDF facility; this only
 * lets the phone's renderer module load.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

const Pdf = forwardRef<{ setPage(page: number): void }, Record<string, unknown>>(function Pdf(_props, ref) {
  useImperativeHandle(ref, () => ({ setPage: () => undefined }));
  return <View testID="react-native-pdf" />;
});

export default Pdf;
