/*
 * Guards the English and German text tables against drifting apart from `TEXT_KEYS` and from each
 * other. Keys, blanks, placeholders and markup are checked on the imported tables directly. The
 * exact wordings go through `KormLocalizations` instead, which answers from its own loaded tables,
 * so those must be loaded before these tests run; importing `de` and `en` here does not do that.
 */
import { describe, expect, it } from 'vitest';
import { KormLocalizations, TEXT_NOT_FOUND } from './KormLocalizations';
import { TEXT_KEYS } from './TextKeys';
import { de } from './Texts/de';
import { en } from './Texts/en';

/**
 * `match` gives null, not an empty array, when nothing is found, hence the fallback to 0.
 */
const placeholders = (s: string) => s.match(/%s/g)?.length ?? 0;

describe('text tables', () => {
  it('list all 442 keys, identically ordered, in both languages', () => {
    // Adding or removing a key means changing this number as well; the set size below rules out a
    // duplicate hiding in the count.
    expect(TEXT_KEYS).toHaveLength(442);
    expect(new Set(TEXT_KEYS).size).toBe(442);
    expect(Object.keys(en)).toEqual([...TEXT_KEYS]);
    expect(Object.keys(de)).toEqual([...TEXT_KEYS]);
  });

  it('have a non-empty text for every key in both languages', () => {
    // Trimmed first, so a text of blanks or line breaks counts as empty.
    const empty = TEXT_KEYS.filter((k) => !en[k].trim() || !de[k].trim());
    expect(empty).toEqual([]);
  });

  it('have as many placeholders in German as in English', () => {
    // Callers pass the same values whatever the language, so a text with fewer placeholders would
    // drop a value and one with more would show a gap.
    const differing = TEXT_KEYS.filter((k) => placeholders(en[k]) !== placeholders(de[k]));
    expect(differing).toEqual([]);
    expect(TEXT_KEYS.filter((k) => placeholders(en[k]) > 0)).toHaveLength(22);
  });

  // Compared character by character, including the line break or blank at the end of the last row.
  it.each([
    ['search', 'Search', 'Suche'],
    ['login_title', 'Login', 'Profil Login'],
    ['event_beginnerFriendlyLetter', 'B', 'E'],
    [
      'remove_from_waitlist_success_feedback_text',
      'Erfolgreich von der Warteliste entfernt',
      'Erfolgreich von der Warteliste entfernt',
    ],
    [
      'event_lottery_is_being_evaluated_at_time_date',
      'Lottery distributes places on %s %s',
      'Lotterie verteilt Plätze am %s %s Uhr',
    ],
    ['event_typeLesson', 'Class', 'Lektion'],
    ['event_typeLessonPlural', 'Classes', 'Lektionen'],
    ['event_typeCourse', 'Course', 'Kurs'],
    ['event_typeCamp', 'Camp', 'Camp'],
    ['event_typeCampPlural', 'Camps', 'Camp'],
    ['event_typeEvent', 'Event', 'Event'],
    ['event_typeTournament', 'Tournament', 'Turnier'],
    ['event_typeOther', 'Other', 'Weitere'],
    ['event_typeOtherPlural', 'Further', 'Weitere'],
    ['error_connection', 'A connection error occurred.', 'Ein Verbindungsfehler ist aufgetreten.'],
    ['error_connectionRetry', 'Try again', 'Erneut versuchen'],
    ['error_page', 'This page cannot be shown.', 'Diese Seite kann nicht angezeigt werden.'],
    ['error_pageBack', 'Back', 'Zurück'],
    [
      'profile_edit_update_error_text',
      'Error changing your profile data.\n',
      'Fehler beim Ändern deiner Profildaten. ',
    ],
  ])('%s reads as given', (key, english, german) => {
    expect(new KormLocalizations('en').get(key)).toBe(english);
    expect(new KormLocalizations('de').get(key)).toBe(german);
  });

  it('keeps the blank before the first line break of the share text', () => {
    const l = new KormLocalizations('en');
    expect(l.get('event_shareText').startsWith('Hi! \nI want')).toBe(true);
    // The five values fill the five placeholders from left to right, across the line breaks.
    expect(l.format('event_shareText', 'Yoga', 'Beginners', 'Hatha', 'Mon 3.3.', 'Hall A')).toBe(
      'Hi! \nI want to recommend the following KORM event:\n\nYoga: Beginners\nHatha\n\nDate: Mon 3.3.\nLocation: Hall A\n\nAre you coming?',
    );
  });

  // Plain objects inherit these names, so a bare `table[key]` would give a function or an object
  // here instead of a text.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answers "Text not found" for %s',
    (key) => {
      expect(new KormLocalizations('en').get(key)).toBe(TEXT_NOT_FOUND);
    },
  );

  it('carries only the two legal texts as HTML', () => {
    // A "<" directly followed by a letter counts as markup, in either language; a lone "<" or "<3"
    // does not.
    const html = TEXT_KEYS.filter((k) => /<[a-z]/i.test(en[k]) || /<[a-z]/i.test(de[k]));
    expect(html.sort()).toEqual(['impressum_content', 'privacy_policy_content']);
  });
});
