/*
 * Tests what lies beneath the two picker sheets without drawing them: the staff picker's search
 * and ticks, the avatar letter, the contact label and request, and the contact picker's timing.
 * The request test answers through a mock server. The contact picker tests pass in their own
 * search function instead, and those about timing settle its promises by hand under fake timers,
 * so the order of answers is fixed by the test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../../api/api';
import { setUpMswServer } from '../../../test/msw';
import { ContactOption, searchContacts } from '../contactOption';
import { resetWorkOptionsCacheForTesting, WorkUser } from '../workOptions';
import { avatarInitial } from '../workViews';
import { ContactPickerState } from './contactPickerState';
import { EmployeePickerState } from './employeePickerState';

const server = setUpMswServer({ beforeEachTest: resetWorkOptionsCacheForTesting });
// Runs after a failed test too, so fake timers do not carry over into the next one.
afterEach(() => vi.useRealTimers());

const users = [new WorkUser(1, 'Alpha'), new WorkUser(2, 'Beta'), new WorkUser(3, 'ROYAL')];

describe('EmployeePickerState', () => {
  it('opens on every user, with the ids it was given ticked', () => {
    // The repeated 3 is dropped and the first place of each id is kept, so [3, 1, 3] becomes [3,
    // 1].
    const s = new EmployeePickerState({ users, selectedIds: [3, 1, 3], title: 't' });
    expect([s.searchText, s.users, s.selectedIds]).toEqual(['', users, [3, 1]]);
  });

  it('matches names ignoring case and keeps hidden ticks', () => {
    const s = new EmployeePickerState({ users, selectedIds: [2], title: 't' });
    // Trimmed to 'al', which is found in 'alpha' and 'royal'. Beta leaves the list but stays
    // ticked, because a search replaces the filtered users and does not touch the selection.
    s.onSearchChanged(' al ');
    expect(s.users.map((u) => u.name)).toEqual(['Alpha', 'ROYAL']);
    expect(s.isSelected(2)).toBe(true);
    s.onSearchChanged('zz');
    expect(s.users).toHaveLength(0);
  });

  it('puts a re-ticked id last; in single choice closes with the one id', () => {
    const s = new EmployeePickerState({ users, selectedIds: [1, 2], title: 't' });
    expect(s.tap(1)).toBeNull();
    // The first tap left [2]; this one appends 1 again.
    s.tap(1);
    expect(s.selectedIds).toEqual([2, 1]);
    const single = new EmployeePickerState({
      users,
      selectedIds: [1],
      title: 't',
      singleChoice: true,
    });
    // The id ticked at the start is replaced, not joined by the new one.
    expect(single.tap(3)).toEqual([3]);
  });

  it('avatars take the first whole letter with its marks', () => {
    // The Khmer letter is four code units long, a consonant with its subscript and vowel, so
    // taking the first character alone would cut it apart. Latin letters keep their case.
    expect([avatarInitial('ស្រីនាង'), avatarInitial(''), avatarInitial('bo')]).toEqual([
      'ស\u17D2\u179A\u17B8',
      '?',
      'b',
    ]);
  });
});

describe('contacts', () => {
  it('labels a contact by its business name and name', () => {
    const c = (name: string, business: string) =>
      new ContactOption(1, name, business, '').displayLabel;
    expect([
      c('Alpha', 'Alpha Trading'),
      c('Alpha', ''),
      c('Alpha', 'Alpha'),
      c('', 'Biz'),
      c('', ''),
    ]).toEqual(['Alpha Trading - Alpha', 'Alpha', 'Alpha', 'Biz - ', '']);
  });

  it('asks with limit 30 and search, and skips ids given as text', async () => {
    const urls: string[] = [];
    server.use(
      http.get(apiUrl('/contacts'), ({ request }) => {
        urls.push(new URL(request.url).search);
        // The second contact has the text '2' as its id and is left out; the first one's name
        // comes back trimmed.
        return HttpResponse.json({
          data: [
            { id: 1, name: ' A ' },
            { id: '2', name: 'B' },
          ],
        });
      }),
    );
    expect((await searchContacts('')).map((c) => c.name)).toEqual(['A']);
    await searchContacts(' so ');
    expect(urls).toEqual(['?limit=30', '?limit=30&search=so']);
    // A handler added later is asked first, so this one takes over from the handler above.
    server.use(http.get(apiUrl('/contacts'), () => HttpResponse.json({}, { status: 500 })));
    await expect(searchContacts('x')).rejects.toThrow('HTTP 500');
  });

  it('searches 300 ms after the last letter; only the newest answer counts', async () => {
    vi.useFakeTimers();
    const answers: ((v: ContactOption[]) => void)[] = [];
    const texts: string[] = [];
    const s = new ContactPickerState((text) => {
      texts.push(text);
      return new Promise((r) => answers.push(r));
    });
    // An answer counts only while mounted is true, and no component is drawn here to manage that.
    s.mounted = true;
    s.open();
    for (const t of ['a', 'ab', 'abc']) s.onTextChanged(t);
    await vi.advanceTimersByTimeAsync(299);
    expect(texts).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts).toEqual(['', 'abc']);
    // Answered in reverse order: request 2 first, then request 1, whose number no longer matches
    // the counter.
    answers[1]([new ContactOption(2, 'New', '', '')]);
    answers[0]([new ContactOption(1, 'Old', '', '')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results.map((c) => c.name)).toEqual(['New']);
  });

  // In both cases the opening search has been sent and is still unanswered; they differ in whether
  // typing has also started a timer, which close must clear.
  it.each<[string, (s: ContactPickerState) => void, string[]]>([
    ['a search still waiting for its timer', (s) => s.onTextChanged('so'), ['']],
    ['a search on its way', () => {}, ['']],
  ])('closing drops %s', async (_case, before, searched) => {
    vi.useFakeTimers();
    const texts: string[] = [];
    const answers: ((v: ContactOption[]) => void)[] = [];
    const s = new ContactPickerState((text) => {
      texts.push(text);
      return new Promise((r) => answers.push(r));
    });
    s.mounted = true;
    s.open();
    before(s);
    s.close();
    await vi.advanceTimersByTimeAsync(1000);
    // Answers that arrive after the close find mounted false and leave the results empty.
    for (const answer of answers) answer([new ContactOption(1, 'Late', '', '')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([texts, s.results]).toEqual([searched, []]);
  });

  it('shows a failure with its prefix and keeps the earlier results', async () => {
    let fail = false;
    const s = new ContactPickerState(async () => {
      if (fail) throw new Error('HTTP 500');
      return [new ContactOption(1, 'A', '', '')];
    });
    s.mounted = true;
    await s.runSearch();
    // The second search fails after the first has filled the list; the catch branch sets the error
    // and leaves the results alone.
    fail = true;
    await s.runSearch();
    expect([s.error, s.results.length, s.loading]).toEqual(['រកមិនបាន៖ HTTP 500', 1, false]);
  });
});
