/*
 * Lays out the sign-in screen and switches between the code form and the password form. The header
 * and the lower picture are positioned absolutely and take no room in the flow, so the form area
 * clears the header with its own top padding: 240 px of band plus 30 px of gap, 270 px below the
 * safe area. The forms call back to flip the choice held here.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { LoginHeader, HEADER_HEIGHT } from './login_header';
import { LoginWithEmailWidget } from './login_with_email_widget';
import { LoginWithPasswordWidget } from './login_with_password_widget';

/**
 * Purely decorative: it has an empty alt text and ignores the pointer, so it takes no taps where
 * it meets the form.
 */
export const LOGIN_LOWER_PICTURE = '/assets/svgs/login_lower_part.svg';
/** Where the forms start, below the top of the safe area. */
const FORM_TOP = HEADER_HEIGHT + 30;

/** The sign-in screen: by an e-mailed code first, or by password. */
export default function LoginPage() {
  const theme = useTheme();
  // Only the chosen form is mounted, so a switch discards what was typed in the other one.
  const [showPassword, setShowPassword] = useState(false);
  return (
    <Box
      data-route-name="login"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        bgcolor: 'background.paper',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <LoginHeader textColor={theme.appColors?.onSurface ?? theme.palette.text.primary} />
      </Box>
      <Box
        component="img"
        src={LOGIN_LOWER_PICTURE}
        alt=""
        sx={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          maxWidth: '100%',
          maxHeight: '40%',
          objectFit: 'contain',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          pt: `calc(env(safe-area-inset-top, 0px) + ${FORM_TOP}px)`,
          pb: '24px',
        }}
      >
        {showPassword ? (
          <LoginWithPasswordWidget onSwitchToEmail={() => setShowPassword(false)} />
        ) : (
          <LoginWithEmailWidget onSwitchToPassword={() => setShowPassword(true)} />
        )}
      </Box>
    </Box>
  );
}
