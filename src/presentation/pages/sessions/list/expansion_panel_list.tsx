/*
 * Draws a column of panels from the flags it is given, keeping no open state itself. One pass over
 * the panels puts a numbered gap beside each open panel and a divider between two closed ones. A
 * header click only reports back, so nothing opens until the owner passes new flags.
 */
import { Fragment, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';

/**
 * Collapse and fade share this, so the body finishes fading as it finishes folding.
 */
const ANIMATION_MS = 200;

export interface ExpansionPanel {
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
}

export interface CorvenaExpansionPanelListProps {
  panels: readonly ExpansionPanel[];
  /** Gets the panel's current open flag, not the new one: the owner decides and rebuilds. */
  expansionCallback: (index: number, isExpanded: boolean) => void;
}

/**
 * Collapsible panels whose open state belongs to the owner. Several may be open at once; an open panel is
 * set apart from its neighbours by a gap.
 */
export function CorvenaExpansionPanelList({ panels, expansionCallback }: CorvenaExpansionPanelListProps) {
  const items: ReactNode[] = [];
  panels.forEach((panel, index) => {
    // An open previous panel has already added the gap between the two, under the same key. With
    // [true, true, false], panel 0 adds gap 1 and panel 1 adds only gap 3.
    const previousClosed = index > 0 && !panels[index - 1].isExpanded;
    if (panel.isExpanded && previousClosed)
      items.push(<PanelGap key={`gap-${2 * index - 1}`} value={2 * index - 1} />);
    else if (index > 0 && !panel.isExpanded && !panels[index - 1].isExpanded) {
      items.push(<Divider key={`divider-${index}`} />);
    }
    // The key depends on position alone, so a panel is not remounted when gaps or dividers beside
    // it come and go.
    items.push(
      <Fragment key={`slice-${2 * index}`}>
        <Box data-testid="expansion-panel" data-expanded={panel.isExpanded}>
          <ButtonBase
            component="div"
            aria-expanded={panel.isExpanded}
            onClick={() => expansionCallback(index, panel.isExpanded)}
            sx={{ display: 'flex', width: '100%', minHeight: 48, justifyContent: 'stretch' }}
          >
            <Box sx={{ flex: 1, transition: `margin ${ANIMATION_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)` }}>
              {panel.headerBuilder(panel.isExpanded)}
            </Box>
          </ButtonBase>
          <Collapse in={panel.isExpanded} timeout={ANIMATION_MS} unmountOnExit>
            <Fade in={panel.isExpanded} timeout={ANIMATION_MS}>
              <Box>{panel.body}</Box>
            </Fade>
          </Collapse>
        </Box>
      </Fragment>,
    );
    // The last panel gets no gap after it: [false, false, true] gives only gap 3, before panel 2.
    if (panel.isExpanded && index < panels.length - 1) {
      items.push(<PanelGap key={`gap-${2 * index + 1}`} value={2 * index + 1} />);
    }
  });
  return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{items}</Box>;
}

function PanelGap({ value }: { value: number }) {
  return <Box data-testid="expansion-panel-gap" data-gap={value} sx={{ height: 0 }} />;
}
