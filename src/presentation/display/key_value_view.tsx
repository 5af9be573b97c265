import { Box } from '@/presentation/display/box';

export interface KeyValueViewProps {
  /** Written with its own separator, for example "Table: ". */
  label: string;
  value: string;
}

/** A label-and-value line (ticket numbers, meeting ids); neither part is translated. */
export function KeyValueView({ label, value }: KeyValueViewProps) {
  return (
    <Box component="p" sx={{ m: 0, color: '#828282', fontFamily: 'Poppins', whiteSpace: 'pre-wrap' }}>
      <span style={{ fontWeight: 500 }}>{label}</span>
      <span style={{ fontWeight: 300 }}>{value}</span>
    </Box>
  );
}
