/*
 * Checks what the marker of the tracked vehicle shows and how long it stays. infoLines turns field
 * texts into the five lines of its window, showMarkers swaps the old marker for a new one carrying
 * those lines, and a longer run through picks, answers, a failure and logout follows the faded
 * mark left where a marker was taken off. The runs drive a fake app, so answers come when the test
 * gives them and time moves when the test moves it.
 */
import { describe, expect, it } from 'vitest';
import { showMarkers } from '../../src/tracking/markers';
import { infoLines } from '../../src/tracking/infoWindow';
import { createTestApp } from '../fakes/app';
import { vehicleStatus } from '../fakes/service';
import { logout } from '../../src/shell/logout';
import { answerFor, pick, signedIn } from './helpers';

const values = { speed: '40', name: 'Truck 1', engine: '1', time: '/Date(0)/', address: 'Main St' };

describe('infoLines', () => {
  it('gives the five lines, labels followed directly by the values', () => {
    // Etc zones carry the opposite sign, so Etc/GMT-3 is three hours ahead of UTC and the epoch
    // reads 3:00:00 AM.
    expect(infoLines(values, 'eng', 'Etc/GMT-3')).toEqual([
      { label: 'Date : ', value: '1/1/1970 3:00:00 AM' },
      { label: 'Vehicle Name :', value: 'Truck 1' },
      { label: 'Speed :', value: '40' },
      { label: 'Engine :', value: ' ON ', color: 'green' },
      { label: 'Address :', value: 'Main St' },
    ]);
  });

  // The engine text is taken as a number, and in these cases on starts at 1: 2 is on, while 0.5,
  // an empty text and a word are off.
  it.each([
    ['1', ' ON ', 'green'],
    ['2', ' ON ', 'green'],
    ['0', ' OFF ', 'red'],
    ['0.5', ' OFF ', 'red'],
    ['', ' OFF ', 'red'],
    ['on', ' OFF ', 'red'],
  ])('engine %j shows %j in %s', (engine, word, color) => {
    expect(infoLines({ ...values, engine }, 'arb')[3]).toMatchObject({ value: word, color });
  });

  it('keeps markup as typed', () => {
    const lines = infoLines({ ...values, name: '<b>A&B</b>', address: '<img src=x>' }, 'eng');
    expect(lines[1].value).toBe('<b>A&B</b>');
    expect(lines[4].value).toBe('<img src=x>');
  });
});

describe('showMarkers', () => {
  function mapWithFields() {
    const t = createTestApp();
    t.map.makeReady();
    t.fields.write('map', 'txtspd', '40');
    t.fields.write('map', 'txtvname', 'Truck 1');
    t.fields.write('map', 'txtad', 'Main St');
    return t;
  }
  const pos = { lat: 32.7, lon: -96.8 };

  it('replaces the one marker, never stacks', () => {
    const t = mapWithFields();
    for (let i = 0; i < 3; i++) showMarkers(t.app, 'map', t.map.surface, pos, 90);
    expect(t.map.surface.shown).toHaveLength(1);
    expect(t.app.state.marker1).toBe(t.map.surface.shown[0]);
    expect(t.map.surface.shown[0]).toMatchObject({
      position: pos,
      icon: 'res/images/r90.gif',
      title: 'Truck 1',
      clickable: true,
    });
  });

  it('gives the plain picture without a heading', () => {
    const t = mapWithFields();
    showMarkers(t.app, 'map', t.map.surface, pos);
    expect(t.map.surface.shown[0].icon).toBe('res/images/a1.png');
  });

  it('a tap opens the window made with the marker, from the fields of that moment', () => {
    const t = mapWithFields();
    showMarkers(t.app, 'map', t.map.surface, pos, 90);
    const marker = t.map.surface.shown[0];
    // The lines were fixed when showMarkers ran, so this later address must not reach the window;
    // the tap just opens it.
    t.fields.write('map', 'txtad', 'Later St');
    expect(marker.window).toBeUndefined();
    t.map.surface.tap(marker);
    expect(marker.window?.lines[4].value).toBe('Main St');
  });
});

describe('the last known position', () => {
  it('stays faded where the marker was while it is off, and goes with a new marker, a pick or a sign-out', () => {
    const t = signedIn();
    pick(t, '12');
    t.service.answer('gpsobject', vehicleStatus({ latitude: '24.5', longitude: '46.5' }));
    const surface = t.map.surface;
    // Entering the map takes the first marker off at once: its place stays marked.
    expect(surface.shown).toHaveLength(0);
    expect(surface.lastKnown).toEqual({ lat: 24.5, lon: 46.5 });
    answerFor(t, '12', vehicleStatus({ latitude: '24.6', longitude: '46.6' }));
    expect([surface.shown.length, surface.lastKnown]).toEqual([1, null]);
    // A refresh that fails leaves the mark until an answer comes.
    t.timers.advance(15_000);
    t.service.fail('gpsobject');
    expect(surface.lastKnown).toEqual({ lat: 24.6, lon: 46.6 });
    t.timers.advance(15_000);
    expect(surface.lastKnown).toEqual({ lat: 24.6, lon: 46.6 });
    t.screens.place('listeng');
    pick(t, '13');
    // Picking 13 clears the mark before its answer arrives, so the place of vehicle 12 is not
    // shown as that of 13.
    expect(surface.lastKnown).toBeNull();
    answerFor(t, '13', vehicleStatus({ latitude: '24.7', longitude: '46.7' }));
    // The load answer places a marker and entering the map takes it off again, hence a mark at
    // 24.7, 46.7.
    expect(surface.lastKnown).toEqual({ lat: 24.7, lon: 46.7 });
    logout(t.app);
    expect(surface.lastKnown).toBeNull();
  });
});
