/*
 * Checks that gnavigationmap joins the position texts of the map fields into one destination for
 * the navigator, and that its callbacks stay silent on success and report a failure in the alert
 * dialog or, without one, in the log.
 */
import { describe, expect, it } from 'vitest';
import { gnavigationmap } from '../../src/tracking/navigation';
import { createTestApp } from '../fakes/app';

describe('gnavigationmap', () => {
  function atPosition() {
    const t = createTestApp(); // signed out: navigation works regardless
    t.fields.write('map', 'txtlat', '24.5');
    t.fields.write('map', 'txtlan', '46.5');
    gnavigationmap(t.app);
    return t;
  }

  it('hands "lat,lon" with no start point and empty options', () => {
    const t = atPosition();
    expect(t.navigator.calls).toHaveLength(1);
    expect(t.navigator.calls[0]).toMatchObject({
      destination: '24.5,46.5',
      start: null,
      options: {},
    });
    t.navigator.calls[0].onSuccess();
    expect(t.alert.shown).toEqual([]);
  });

  it('a launch failure shows in the alert dialog', () => {
    const t = atPosition();
    t.navigator.calls[0].onError('no app');
    expect(t.alert.shown).toEqual(['Error launching navigator: no app']);
  });

  it('without an alert dialog the failure goes to the log', () => {
    const t = atPosition();
    // Removed after the launch was handed over: onError looks for the dialog when it runs, not
    // when it was made.
    t.app.alert = null;
    t.navigator.calls[0].onError('no app');
    expect(t.log.lines).toEqual(['Error launching navigator: no app']);
  });
});
