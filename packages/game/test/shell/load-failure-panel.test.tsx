// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/l10n/app-localizations';
import { lookupAppLocalizations } from '../../src/l10n/lookup';
import { isHeldElsewhere, LoadFailurePanel } from '../../src/shell/load-failure-panel';
import { loadEveryLanguage } from '../support/languages';

// renderPanel looks its texts up without waiting, so the languages must be in before the first
// test runs.
beforeAll(loadEveryLanguage);

afterEach(cleanup);

/** A file system's failure, shaped like the browser stores' own. */
const fileError = (code: string, syscall: string, message = `${code}: …, ${syscall} 'x'`) =>
  Object.assign(new Error(message), { code, syscall, path: '/documents/tarvo.playerdatabox.lock' });

const lockHeld = () =>
  fileError(
    'EAGAIN',
    'flock',
    "EAGAIN: the file is locked by another tab, window or handle of this site, flock '/documents/tarvo.playerdatabox.lock'",
  );

describe('isHeldElsewhere', () => {
  // Code and system call count together: EBUSY means held elsewhere with open but not with unlink.
  // The words of a message do not count, as the plain error reading "EAGAIN flock" shows, while a
  // cause is searched like the error itself.
  it.each([
    ['the box lock taken by another tab', lockHeld(), true],
    ['a file another tab has open', fileError('EBUSY', 'open'), true],
    [
      'the lock failure as the cause of another',
      new Error('Opening failed', { cause: lockHeld() }),
      true,
    ],
    ['a file with handles of this page', fileError('EBUSY', 'unlink'), false],
    ['a missing file', fileError('ENOENT', 'open'), false],
    ['a plain error', new Error('EAGAIN flock'), false],
    ['a thrown text', 'EAGAIN', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isHeldElsewhere(error)).toBe(expected);
  });

  it('stops at a chain of causes that loops', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    // The causes now run a, b, a and so on. Neither error has a code that would end the search
    // with a match, so a search without a stop for loops would never return.
    Object.assign(a, { cause: b });
    expect(isHeldElsewhere(a)).toBe(false);
  });
});

function renderPanel(error: unknown, locale = 'en', onReload: () => void = () => undefined) {
  return render(
    <AppLocalizations.Scope.Provider value={lookupAppLocalizations(locale)}>
      <LoadFailurePanel error={error} onReload={onReload} />
    </AppLocalizations.Scope.Provider>,
  );
}

describe('LoadFailurePanel', () => {
  it('says in plain words that the game is open elsewhere when another tab holds its data', () => {
    renderPanel(lockHeld());
    const panel = screen.getByRole('alert');
    expect(panel.textContent).toContain(
      'Gorvels City is already open in another tab or window. Close it there, then reload this page.',
    );
    // The error's own message contains EAGAIN, so this shows that the plain words replace the
    // message and do not just precede it.
    expect(panel.textContent).not.toContain('EAGAIN');
  });

  it.each([
    ['es', 'El juego ya está abierto en otra pestaña o ventana.', 'Recargar'],
    ['ar', 'اللعبة مفتوحة بالفعل في علامة تبويب أو نافذة أخرى.', 'إعادة التحميل'],
  ])('says it in %s too', (locale, words, reload) => {
    renderPanel(lockHeld(), locale);
    expect(screen.getByRole('alert').textContent).toContain(words);
    // Without a name, getByRole throws unless there is exactly one button, so this also checks
    // that the panel offers no other.
    expect(screen.getByRole('button').textContent).toBe(reload);
  });

  it('shows any other failure by its message', () => {
    // This error carries neither a code nor a system call, so it does not count as data held by
    // another tab, whatever its message says.
    renderPanel(new Error('QuilloError: Box file is damaged.'));
    expect(screen.getByText('QuilloError: Box file is damaged.')).toBeTruthy();
  });

  it('reloads at a press of its button', () => {
    let reloads = 0;
    // Counts the calls, so a press that reloaded twice would fail the test too.
    renderPanel(new Error('x'), 'en', () => reloads++);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloads).toBe(1);
  });
});
