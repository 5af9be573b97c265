import { Box } from '@/presentation/display/box';
import { NoDataPicture } from '@/presentation/assets/no_data_picture';
import { AppText, FontStyle } from './app_text';
import { deepGray, midGray } from './greys';

export interface AppErrorWidgetProps {
  title: string;
  message: string;
}

/** A failed or unavailable section: a small picture in the event colour and two short texts. */
export function AppErrorWidget({ title, message }: AppErrorWidgetProps) {
  return (
    // Sized to its content; it scrolls only when the space is smaller.
    <Box sx={{ maxHeight: '100%', overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', color: 'primary.main' }}>
        <NoDataPicture width={50} height={50} />
      </Box>
      <Box sx={{ height: 20 }} />
      <AppText text={title} textAlign="center" color={deepGray} style={FontStyle.normal} maxLines={5} />
      <AppText text={message} textAlign="center" color={midGray} style={FontStyle.normal} maxLines={5} />
    </Box>
  );
}
