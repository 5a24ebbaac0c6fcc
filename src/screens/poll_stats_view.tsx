// The results of an answered poll: the number of responses and, for each choice question, one bar per
// choice with its share, the monitor's own choices ticked. The figures come from the back-end at each
// opening; when it cannot be reached, from those the synchronisation kept, with when they were fetched.
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import type { AnswerModel } from '../models/answer';
import { QuestionType, type Poll, type Question } from '../models/poll_model';
import type { PollStat } from '../models/poll_stats';
import { platform } from '../platform';
import { pollRepository } from '../services/repositories';
import { errorText } from '../shared/error_text';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { textStyles } from '../theme/text_styles';
import { Polls } from '../widgets/polls/polls';
import { Utils } from '../widgets/utilities';
import { humanize } from '../widgets/value_helpers';

interface Loaded {
  answers?: AnswerModel;
  stats?: PollStat;
  /** When the figures shown were fetched, if they are kept ones (the back-end could not be reached). */
  keptFrom?: string | null;
}

async function loadStats(poll: Poll): Promise<Loaded> {
  const id = String(poll.id);
  const repository = pollRepository();
  const answers = await repository.getEditedPolls({ pollId: id });
  try {
    return { answers, stats: await repository.getPollStats(poll.id) };
  } catch (error) {
    platform().logger.error('Poll Stats', 'Error', errorText(error));
    const kept = (await repository.getStoredPollsStats())[id];
    return kept ? { answers, stats: kept.stat, keptFrom: kept.fetchedAt } : { answers };
  }
}

/** Each choice's count: from the last statistics entry of the question that has counts; none without. */
function countsOf(stats: PollStat | undefined, question: Question): Map<number, number> | undefined {
  const entry = stats?.questions?.findLast((q) => q.id === question.id && q.stats);
  if (!entry?.stats) return undefined;
  return new Map(entry.stats.map((s) => [s.choiceId ?? -1, s.noResponses ?? 0]));
}

/** The 1-based positions of the options whose title is the text of a choice the monitor chose. */
function userChoices(
  question: Question,
  answers: AnswerModel | undefined,
  titles: readonly string[],
): number[] {
  const value = answers?.answers?.findLast((a) => a.id === question.id)?.choices;
  const chosen = Array.isArray(value) ? value : typeof value === 'number' ? [value] : [];
  const positions: number[] = [];
  for (const choice of question.choices ?? []) {
    if (!chosen.includes(choice.id)) continue;
    titles.forEach((title, index) => {
      if (title === (choice.text ?? '')) positions.push(index + 1);
    });
  }
  return positions;
}

function Heading({ text }: { text: string }) {
  return (
    <div style={{ textAlign: 'left', color: cssColor(colors.text), fontSize: 20 }}>{humanize(text)}</div>
  );
}

function QuestionResult({ question, loaded }: { question: Question; loaded: Loaded }) {
  const kind = question.type;
  if (kind === QuestionType.open) {
    return (
      <>
        <div style={{ marginLeft: 40, fontSize: 20, color: cssColor(colors.text) }}>
          {humanize(question.qns ?? '')}
        </div>
        {Utils.errorText('No statistics available')}
      </>
    );
  }
  const counts = countsOf(loaded.stats, question);
  if (!counts) return Utils.errorText('No statistics available');
  // A choice missing from the statistics counts 0, so every choice has its bar.
  const options = (question.choices ?? []).map((c) => Polls.options(c.text ?? '', counts.get(c.id) ?? 0));
  const titles = options.map((o) => o.title);
  return (
    <div style={{ margin: 20 }}>
      {Polls.viewPolls(
        options,
        <Heading text={question.qns ?? ''} />,
        userChoices(question, loaded.answers, titles),
      )}
    </div>
  );
}

export function PollStats({ poll }: { poll: Poll }) {
  const [loaded, setLoaded] = useState<Loaded>();

  useEffect(() => {
    let live = true;
    loadStats(poll).then(
      (result) => live && setLoaded(result),
      (error: unknown) => {
        platform().logger.error('Poll Stats', 'Error', errorText(error));
        if (live) setLoaded({});
      },
    );
    return () => {
      live = false;
    };
  }, [poll]);

  if (!loaded) return Utils.progressIndicator();
  const responses = loaded.stats?.responses;
  return (
    <div data-testid="poll-stats">
      <div style={{ ...textStyles.body, margin: 10 }}>Total Responses: {responses ?? 'none'}</div>
      {loaded.keptFrom !== undefined && (
        <div style={{ ...textStyles.caption, margin: '0 10px 10px' }}>
          {loaded.keptFrom
            ? `Offline: figures as of ${format(new Date(loaded.keptFrom), 'd MMM yyyy, HH:mm')}`
            : 'Offline: figures kept from an earlier synchronisation'}
        </div>
      )}
      {poll.questions.map((question) => (
        <div key={question.id}>
          <div style={{ height: 10 }} />
          <QuestionResult question={question} loaded={loaded} />
        </div>
      ))}
      <div style={{ height: 50 }} />
    </div>
  );
}
