// The read-only bar chart of one choice question: a heading, then one bar per option (at most eight)
// filled to its share of the counts, labelled with its title, a tick on the monitor's own choices and
// the whole percentage.
import { IonIcon } from '@ionic/react';
import { IonProgressBar } from '../ionic/progress_bar';
import { checkmarkCircle } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { colors } from '../../theme/colors';
import { cssColor } from '../../theme/primary_color';
import { PollMath } from './poll_math';

export interface PollOption {
  title: string;
  value: number;
}

const maxOptions = 8;

interface ChartProps {
  options: readonly PollOption[];
  title: ReactElement;
  /** 1-based positions of the options the monitor chose. */
  userChoices: readonly number[];
}

const barStyle = {
  height: 32,
  borderRadius: 6,
  '--background': 'rgba(38, 66, 139, 0.25)',
  '--progress-background': cssColor(colors.primary),
} as CSSProperties;

function Chart({ options, title, userChoices }: ChartProps) {
  const shown = options.slice(0, maxOptions);
  const values = shown.map((o) => o.value);
  return (
    <div data-testid="poll-chart">
      {title}
      <div style={{ height: 12 }} />
      {shown.map((option, index) => {
        const k = index + 1;
        const label = `${option.title}: ${PollMath.getMainPerc(values, k)}%`;
        return (
          <div
            key={k}
            data-testid="poll-bar"
            style={{ position: 'relative', margin: '3px 10px 3px 3px' }}
            aria-label={label}
          >
            <IonProgressBar value={PollMath.getPerc(values, k)[0]} style={barStyle} aria-label={label} />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 10px',
                color: '#ffffff',
                fontSize: 14,
              }}
            >
              <span style={{ display: 'flex', alignItems: 'center' }}>
                {option.title}
                <span style={{ width: 10 }} />
                {userChoices.includes(k) && (
                  <IonIcon icon={checkmarkCircle} style={{ fontSize: 17 }} aria-label="Your choice" />
                )}
              </span>
              <span>{PollMath.getMainPerc(values, k)}%</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

export const Polls = {
  /** One option; a title or value that is absent is refused. */
  options(title: string | null | undefined, value: number | null | undefined): PollOption {
    if (title == null || value == null) throw new Error('Poll Option(title or Value is equal to )');
    return { title, value };
  },

  /** The chart, read-only: it never takes a vote. */
  viewPolls(
    options: readonly PollOption[],
    title: ReactElement,
    userChoices: readonly number[],
  ): ReactElement {
    return <Chart options={options} title={title} userChoices={userChoices} />;
  },
};
