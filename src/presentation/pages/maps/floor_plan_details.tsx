import Box from '@mui/material/Box';
import { FloorPlan } from '@/ducks/floor_plan/model';
import { AppText, FontStyle } from '@/presentation/display/app_text';

/**
 * A floor plan's drawing. The drawing comes from outside, so it is shown as a picture, where no script of
 * it can run; booths are not tappable until the maps' own plan view lands.
 */
export function FloorPlanDetails({
  floorPlan,
  embedded,
}: {
  floorPlan: FloorPlan;
  eventCode: string;
  embedded: boolean;
}) {
  const drawing = FloorPlan.clean(floorPlan.mapSvg, { forDisplay: true });
  return (
    <Box data-testid="floor-plan-details" data-code={floorPlan.code} sx={{ p: embedded ? 1 : 2 }}>
      {!embedded && <AppText text={floorPlan.name ?? ''} style={FontStyle.medium_bold} />}
      {drawing !== '' && (
        <Box
          component="img"
          alt={floorPlan.name ?? ''}
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing)}`}
          sx={{ width: '100%', bgcolor: '#FFFFFF', borderRadius: '10px' }}
        />
      )}
    </Box>
  );
}
