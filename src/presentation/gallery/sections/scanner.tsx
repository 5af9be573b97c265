/*
 * Opens the scanner dialog from a launcher button and collects each code the dialog reports. The
 * latest code and the running count are printed under test ids so they can be read from outside.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/** The scanner launcher and dialog; the codes its callback received are listed under it. */
export default function ScannerSection() {
  const context = useBuildContext();
  // Codes are appended with the updater form, because the callback handed to the dialog outlives
  // the render that created it; a captured array would lose earlier scans. Repeated codes are kept
  // and counted.
  const [codes, setCodes] = useState<string[]>([]);
  // Read when the scanner is launched, so flipping the switch affects the next launch.
  const [automaticMode, setAutomaticMode] = useState(false);
  // Undefined until the first scan, and shown as an empty string then.
  const last = codes.at(-1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ScannerLauncher
        loadingKey="GalleryScannerLoading"
        description={'Use this scanner to redeem\npurchased tickets.'}
        onLaunch={() =>
          void openScanner(context, (code) => setCodes((all) => [...all, code]), { automaticMode })
        }
      />
      <FormControlLabel
        control={
          <Switch checked={automaticMode} onChange={(event) => setAutomaticMode(event.target.checked)} />
        }
        label="Automatic Mode"
      />
      <Typography variant="body2">
        Last code: <span data-testid="scanned-code">{last ?? ''}</span> (
        <span data-testid="scan-count">{codes.length}</span> received)
      </Typography>
    </Box>
  );
}
