import { useRef } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { Poll } from '@/ducks/session/poll_model';
import { reportError } from '@/utils/report_error';
import { AppText, FontStyle } from './app_text';

export interface PollWidgetProps {
  poll: Poll;
  /**
   * Called with the chosen key when the user taps a choice before voting. While a promise it returns is
   * pending, further taps are ignored, so a double tap sends one vote.
   */
  onChoose: (choiceKey: string) => unknown;
  /** The key the user voted for; null while the user has not voted. */
  choice?: string | null;
}

export const POLL_BAR_HEIGHT = 100;
const FILL_ANIMATION = 'width 500ms linear';

/** Share of the votes in whole percent, halves away from zero. */
export function pollShare(count: number, total: number): number {
  const share = (count / total) * 100;
  return Math.sign(share) * Math.round(Math.abs(share));
}

/** The sum of the counts; 1 when there are none, so an empty or all-zero poll shows empty bars. */
export function pollTotal(results: Readonly<Record<string, number>>): number {
  const total = Object.values(results).reduce((sum, count) => sum + count, 0);
  // Counts that add up to nothing would divide by zero: they show as no votes.
  return total > 0 ? total : 1;
}

interface BarProps {
  choiceKey: string;
  text: string;
  fill: number;
  labelColor: string | undefined;
  voted: boolean;
  /** The share shown at the right end, or none. */
  share: number | null;
  centred: boolean;
  onTap: () => void;
}

function PollBar({ choiceKey, text, fill, labelColor, voted, share, centred, onTap }: BarProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={`poll-bar-${choiceKey}`}
      aria-disabled={voted}
      disableRipple={voted}
      onClick={voted ? undefined : onTap}
      sx={{
        display: 'block',
        width: 'auto',
        mx: '10px',
        my: '3px',
        textAlign: 'left',
        cursor: voted ? 'default' : 'pointer',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: POLL_BAR_HEIGHT,
          width: '100%',
          bgcolor: 'rgba(0, 0, 0, 0.1)',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="poll-bar-fill"
          data-fill={fill}
          style={{ width: `${fill * 100}%`, transition: FILL_ANIMATION }}
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, bgcolor: theme.palette.primary.main }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: centred ? 'center' : voted ? 'space-between' : 'flex-start',
          }}
        >
          {!centred && <Box sx={{ width: 10, flexShrink: 0 }} />}
          <AppText
            text={text}
            style={FontStyle.small}
            maxLines={10}
            color={labelColor}
            textAlign={centred ? 'center' : undefined}
            sx={centred ? undefined : { flex: 1, minWidth: 0 }}
          />
          {share !== null && (
            <AppText
              text={`${share}%`}
              translate={false}
              style={FontStyle.normal}
              color={labelColor}
              sx={{ px: '10px', flexShrink: 0 }}
              data-testid="poll-bar-share"
            />
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * One live poll: its question and a bar per choice. It sends nothing itself: the poll page records the
 * vote and passes the choice back in, and only then does the poll show as answered.
 */
export function PollWidget({ poll, onChoose, choice = null }: PollWidgetProps) {
  const theme = useTheme();
  const pending = useRef(false);
  const voted = choice !== null;
  const onPrimary = theme.palette.primary.contrastText;
  const total = pollTotal(poll.pollResults);

  const choose = (key: string) => {
    if (voted || pending.current) return;
    let result: unknown;
    try {
      result = onChoose(key);
    } catch (error) {
      void reportError(error);
      return;
    }
    if (result instanceof Promise) {
      pending.current = true;
      // A failed vote leaves the poll open for another try.
      result.catch(reportError).finally(() => {
        pending.current = false;
      });
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-testid="poll-widget">
      <AppText
        text={poll.question}
        style={FontStyle.normal_bold}
        maxLines={10}
        sx={{ display: 'block', ml: '10px', mb: '8px' }}
      />
      {Object.entries(poll.choices).map(([key, text]) => {
        if (poll.isResultHidden) {
          const chosen = voted && key === choice;
          return (
            <PollBar
              key={key}
              choiceKey={key}
              text={text}
              fill={chosen ? 1 : 0}
              labelColor={chosen ? onPrimary : undefined}
              voted={voted}
              share={null}
              centred={voted}
              onTap={() => choose(key)}
            />
          );
        }
        const count = voted ? (poll.pollResults[key] ?? 0) : 0;
        return (
          <PollBar
            key={key}
            choiceKey={key}
            text={text}
            fill={Math.min(1, Math.max(0, count / total))}
            labelColor={count > 0 ? onPrimary : undefined}
            voted={voted}
            share={voted ? pollShare(count, total) : null}
            centred={false}
            onTap={() => choose(key)}
          />
        );
      })}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
