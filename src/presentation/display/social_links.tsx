/*
 * Shows a row of round buttons, one for each contact or social-media address that is filled in. A
 * fixed table gives the order, the icon and the way a stored text becomes an address; the row
 * walks it, skips empty fields and hands the rest to the single button, which opens its address
 * through the platform's browser module.
 */
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import { openUrl } from '@/platform/browser';
import { reportError } from '@/utils/report_error';
import { FontAwesomeIcon, type FontAwesomeSet } from './font_awesome_icon';

export interface SocialIconProps {
  url?: string | null;
  icon: { codePoint: number; set: FontAwesomeSet; label: string };
}

/** A round button that opens a contact or social-media address in another app. */
export function SocialIcon({ url, icon }: SocialIconProps) {
  // The button can also be used on its own, so it makes its own check for a missing address and
  // draws nothing, not even the ring.
  if (url == null || url === '') return null;
  const onPress = () => {
    // An address that does not parse, or has a scheme links may not use, opens nothing.
    openUrl(url, { mode: 'externalApplication' }).catch((error: unknown) => void reportError(error));
  };
  return (
    <Box
      sx={{
        width: 35,
        height: 35,
        boxSizing: 'border-box',
        mx: '5px',
        borderRadius: '50%',
        border: '2px solid',
        borderColor: 'text.primary',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconButton aria-label={icon.label} onClick={onPress} sx={{ p: '5px', color: 'text.primary' }}>
        <FontAwesomeIcon codePoint={icon.codePoint} set={icon.set} size={20} />
      </IconButton>
    </Box>
  );
}

export interface SocialLinksProps {
  email?: string | null;
  website?: string | null;
  linkedin?: string | null;
  twitter?: string | null;
  facebook?: string | null;
  instagram?: string | null;
}

/**
 * The order of the entries is the order on screen, whatever order the props are given in. A new
 * address needs a prop of the same name and an entry here.
 */
const LINKS: readonly {
  field: keyof SocialLinksProps;
  address: (text: string) => string;
  icon: SocialIconProps['icon'];
}[] = [
  {
    field: 'email',
    address: (text) => 'mailto:' + text,
    icon: { codePoint: 0xf0e0, set: 'regular', label: 'E-mail' },
  },
  // The free font has this pointer only in the solid set.
  { field: 'website', address: (text) => text, icon: { codePoint: 0xf245, set: 'solid', label: 'Website' } },
  {
    field: 'linkedin',
    address: (text) => text,
    icon: { codePoint: 0xf0e1, set: 'brands', label: 'LinkedIn' },
  },
  { field: 'twitter', address: (text) => text, icon: { codePoint: 0xf099, set: 'brands', label: 'Twitter' } },
  {
    field: 'facebook',
    address: (text) => text,
    icon: { codePoint: 0xf09a, set: 'brands', label: 'Facebook' },
  },
  {
    field: 'instagram',
    address: (text) => text,
    icon: { codePoint: 0xf16d, set: 'brands', label: 'Instagram' },
  },
];

/** The contact and social-media buttons of a person, exhibitor or sponsor. */
export function SocialLinks(props: SocialLinksProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      {LINKS.map(({ field, address, icon }) => {
        const text = props[field];
        // Tests the raw text, before address() runs: an empty e-mail would otherwise become
        // "mailto:", which is not empty and would get past the button's own check.
        if (text == null || text === '') return null;
        return <SocialIcon key={field} url={address(text)} icon={icon} />;
      })}
    </Box>
  );
}
