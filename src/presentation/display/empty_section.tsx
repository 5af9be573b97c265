/*
 * Draws a title above a grey message in a full-width, paper-coloured box with rounded corners,
 * both texts left-aligned with a small spacer between them. The shadow comes from a hook, so this
 * must be rendered as a component, not called as a plain function.
 */
import { Box } from '@/presentation/display/box';
import { AppText, FontStyle, useAppBoxShadow } from './app_text';
import { deepGray } from './greys';

export interface EmptySectionProps {
  title: string;
  message: string;
}

/** An empty section inside a details page, boxed like a card. */
export function EmptySection({ title, message }: EmptySectionProps) {
  const boxShadow = useAppBoxShadow();
  return (
    <Box
      data-testid="empty-section"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        borderRadius: '7px',
        boxShadow,
        p: '15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <AppText text={title} style={FontStyle.normal} />
      <Box sx={{ height: 4 }} />
      <AppText text={message} style={FontStyle.normal} color={deepGray} />
    </Box>
  );
}
