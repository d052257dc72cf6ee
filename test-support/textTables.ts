// Both text tables, loaded before any test runs: the app loads only the shown language's table at start,
// but tests switch languages synchronously and read texts of either.
import { KormLocalizations } from '../src/I18n/KormLocalizations';

await Promise.all([KormLocalizations.loadTexts('de'), KormLocalizations.loadTexts('en')]);
