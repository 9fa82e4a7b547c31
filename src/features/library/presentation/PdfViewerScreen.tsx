import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function PdfViewerScreen() {
  return <ComingSoon title="Worksheet" canLeave />;
}
