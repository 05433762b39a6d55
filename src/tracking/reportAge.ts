import type { App } from '../shell/app';
import { writeChanged } from '../shell/fields';
import { messageWith } from '../shell/messages';
import { ageText, isStale, reportAgeMs } from '../shell/reportAge';

/** Write the age line over the map; empty while there is no report time to tell. */
export function showReportAge(app: App): void {
  app.state.ageTold = {
    report: app.fields.read('map', 'txtsytime'),
    lan: app.state.lan,
    at: app.clock.now(),
  };
  const age = reportAgeMs(app);
  const text =
    age === null
      ? ''
      : messageWith('reportAge', app.state.lan, { age: ageText(age, app.state.lan) });
  writeChanged(app.fields, 'map', 'lblage', text);
  app.fields.setWarning('map', 'lblage', isStale(age, app.staleAfterMs));
}

/**
 * The age line at a refresh moment: told again only when it was last told from another
 * report or language, or more than a refresh period ago (a request still out, a refresh held
 * while the page was hidden). Otherwise the answer or failure that ends this refresh tells
 * it, a moment later: told here too, the line would change twice in every refresh (the age
 * grown by a period, then back) for the time a request takes.
 */
export function showReportAgeAtRefresh(app: App, periodMs: number): void {
  const told = app.state.ageTold;
  const current =
    told !== null &&
    told.report === app.fields.read('map', 'txtsytime') &&
    told.lan === app.state.lan &&
    app.clock.now() - told.at <= periodMs;
  if (!current) showReportAge(app);
}
