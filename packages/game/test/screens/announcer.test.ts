/*
 * Checks which sentences the announcer gives out as a player record changes, and how it groups
 * them. The helper `said` sends a list of changes through a record that an announcer follows, and
 * collects the message at each notification; the table compares that list with the expected words.
 * The other tests call `say` directly, or run `said` in another language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Announcer } from '../../src/screens/announcer';
import { screenTextsIn } from '../../src/screens/screen-texts';
import { FakePlayerData } from './screen-harness';
import { loadEveryLanguage } from '../support/languages';

beforeAll(loadEveryLanguage);

type Change = Parameters<FakePlayerData['change']>[0];

/** What the announcer says, turn by turn, as the record goes through `changes`. */
async function said(changes: Change[], start: Change = {}, language = 'en'): Promise<string[]> {
  const record = new FakePlayerData();
  // The starting values go in before the announcer follows the record, so they are the state it
  // compares with and not news of their own.
  record.change(start);
  const announcer = new Announcer();
  announcer.texts = screenTextsIn(language);
  const heard: string[] = [];
  announcer.addListener(() => heard.push(announcer.message));
  announcer.follow(record);
  // Following the same record twice has to count as once: the tables expect each sentence a single
  // time.
  announcer.follow(record);
  for (const change of changes) {
    record.change(change);
    // Words said in one turn go out joined, so each change gets a turn of its own; without this
    // wait the sentences of several changes would arrive as one.
    await Promise.resolve();
  }
  return heard;
}

describe('Announcer', () => {
  it.each<[string, Change[], Change, string[]]>([
    [
      'a heart lost, and won back with a point',
      [{ lives: 4 }, { currentScore: 20 }, { lives: 5 }],
      { currentScore: 19, bestScore: 30 },
      ['A heart lost: 4 of 5 left', 'A heart won back: 5 of 5'],
    ],
    [
      'no word for the last heart: the end of the run is told instead',
      [{ lives: 0 }],
      { lives: 1 },
      [],
    ],
    [
      'the first best of a run, once; not the points after it',
      [{ currentScore: 3 }, { currentScore: 4, bestScore: 4 }, { currentScore: 5, bestScore: 5 }],
      { currentScore: 2, bestScore: 3 },
      ['New best score: 4'],
    ],
    [
      'a new run (score 0, every heart) is quiet, and may beat the best again',
      [
        { currentScore: 4, bestScore: 4 },
        { currentScore: 0 },
        { lives: 5 },
        { currentScore: 5, bestScore: 5 },
      ],
      { currentScore: 3, bestScore: 3, lives: 2 },
      ['New best score: 4', 'New best score: 5'],
    ],
  ])('%s', async (_name, changes, start, expected) => {
    expect(await said(changes, start)).toEqual(expected);
  });

  it('says what comes in one turn together, and the same words twice as news', async () => {
    const announcer = new Announcer();
    const heard: string[] = [];
    announcer.addListener(() => heard.push(announcer.message));
    announcer.say('New best score: 20');
    announcer.say('A heart won back: 5 of 5');
    await Promise.resolve();
    announcer.say('Game over. Score: 3');
    await Promise.resolve();
    announcer.say('Game over. Score: 3');
    await Promise.resolve();
    // The repeat ends in a no-break space: it reads the same, but the string differs from the one
    // before it.
    expect(heard).toEqual([
      'New best score: 20 A heart won back: 5 of 5',
      'Game over. Score: 3',
      'Game over. Score: 3\u00a0',
    ]);
  });

  it('speaks the language it is given', async () => {
    expect(await said([{ lives: 3 }], { lives: 4 }, 'he')).toEqual(['איבדתם לב: נשארו 3 מתוך 5']);
  });
});
