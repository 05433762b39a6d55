import type { App } from '../shell/app';
import { writeChanged } from '../shell/fields';
import { messageWith } from '../shell/messages';
import { ageText, isStale, reportAgeMs } from '../shell/reportAge';

/** Write the age line over the map; empty while there is no report time to tell. */
export function showReportAge(app: App): void {
  const age = reportAgeMs(app);
  const text =
    age === null
      ? ''
      : messageWith('reportAge', app.state.lan, { age: ageText(age, app.state.lan) });
  writeChanged(app.fields, 'map', 'lblage', text);
  app.fields.setWarning('map', 'lblage', isStale(age, app.staleAfterMs));
}
