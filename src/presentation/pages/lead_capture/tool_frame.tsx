import { useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppErrorWidget } from '@/presentation/display/app_error_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { NOT_MANAGER_MESSAGE, NOT_MANAGER_TITLE } from './lead_helpers';

export interface ToolTab {
  readonly label: string;
  readonly page: ReactNode;
}

/**
 * The frame of the exhibitor tools: a header title and a two-tab bar that stays whatever the body is, a
 * spinner while the page's key loads, and the notice for someone who does not manage the exhibitor.
 */
export function ExhibitorToolFrame({
  title,
  tabs,
  tabLabelStyle,
  isLoading,
  isManager,
  translate,
}: {
  title: string;
  tabs: readonly ToolTab[];
  tabLabelStyle: FontStyle;
  isLoading: boolean;
  isManager: boolean;
  translate: (text: string) => string;
}) {
  // The page opens on its first tab.
  const [tab, setTab] = useState(0);
  const tabBar = (
    <Tabs
      value={tab}
      onChange={(_event, index: number) => setTab(index)}
      variant="fullWidth"
      textColor="inherit"
      sx={{
        color: 'text.primary',
        '& .MuiTab-root': { fontFamily: 'Poppins', fontSize: 13, fontWeight: 600, textTransform: 'none' },
      }}
    >
      {tabs.map((entry) => (
        <Tab key={entry.label} label={<AppText text={entry.label} style={tabLabelStyle} />} />
      ))}
    </Tabs>
  );
  let body: ReactNode;
  if (isLoading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <LoadingIndicator />
      </Box>
    );
  else if (!isManager)
    body = <AppErrorWidget title={translate(NOT_MANAGER_TITLE)} message={translate(NOT_MANAGER_MESSAGE)} />;
  // Only the chosen tab is built: a tab shown again connects, and loads, anew.
  else body = <Box data-testid={`tool-tab-${tab}`}>{tabs[tab]?.page}</Box>;
  return (
    <SimpleSliverPageWrapper
      withNotification={false}
      headerContent={<AppText text={title} textAlign="left" maxLines={1} style={FontStyle.medium} />}
      headerHeight={150}
      innerHeight={100}
      headerAlignment="bottomCenter"
      tabBar={tabBar}
      body={body}
    />
  );
}
