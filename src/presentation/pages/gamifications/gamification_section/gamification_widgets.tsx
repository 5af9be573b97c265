import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { alpha, useTheme } from '@mui/material/styles';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle, type AppColor } from '@/presentation/display/app_text';

export interface PointsProps {
  value: string | number;
  style?: FontStyle;
  color?: AppColor | null;
  /** How the row lays out along its length (CSS justify-content). */
  mainAxisAlignment?: 'flex-start' | 'center' | 'flex-end' | 'space-between';
  /** "max" fills the row; "min" keeps it as small as its texts. */
  mainAxisSize?: 'min' | 'max';
}

/** "<value> Points" on one row. */
export function Points({
  value,
  style = FontStyle.small,
  color,
  mainAxisAlignment = 'flex-start',
  mainAxisSize = 'max',
}: PointsProps) {
  return (
    <Box
      data-testid="points"
      sx={{
        display: mainAxisSize === 'max' ? 'flex' : 'inline-flex',
        flex: mainAxisSize === 'max' ? 1 : undefined,
        minWidth: 0,
        alignItems: 'center',
        justifyContent: mainAxisAlignment,
        gap: '2px',
      }}
    >
      <AppText
        text={String(value)}
        style={style}
        color={color}
        maxLines={1}
        overflow="ellipsis"
        sx={{ minWidth: 0 }}
      />
      <AppText text="Points" style={style} color={color} maxLines={1} sx={{ flexShrink: 0 }} />
    </Box>
  );
}

/** A tab's empty state that fills the space it is given and still scrolls, so it can be pulled to refresh. */
export function EmptyTabViewWidget({ title, message }: { title: string; message: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = box.current?.parentElement;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return (
    <Box ref={box} data-testid="empty-tab-view" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ minHeight: height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <AppPagePlaceholderWidget title={title} subtitle={message} />
      </Box>
    </Box>
  );
}

/** The end-of-list marker. */
export function BottomLineWidget() {
  const theme = useTheme();
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: alpha(theme.palette.text.primary, 0.1) }} />;
  return (
    <Box data-testid="bottom-line" sx={{ display: 'flex', alignItems: 'center' }}>
      {line}
      <AppText
        text="This is our bottom line"
        style={FontStyle.small}
        color={alpha(theme.palette.text.primary, 0.2)}
        sx={{ px: '4px' }}
      />
      {line}
    </Box>
  );
}

/** Pull-to-refresh around a tab's body, leaving the response cache to the refresh itself. */
export function AppRefreshTabViewWrapper({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}) {
  return (
    <AppRefreshIndicator cacheKeys={[]} clearAll={false} onRefresh={onRefresh}>
      {children}
    </AppRefreshIndicator>
  );
}
