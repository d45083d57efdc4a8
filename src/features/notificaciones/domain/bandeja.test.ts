/*
 * Pins down the pure helpers behind the notification inbox: which states count as unread, which
 * route a notification's data leads to, and how dates and rates are written. Each table row feeds
 * one call, so a new case is a new row. Routing has two distinct failure outcomes, kept in
 * separate tables: null for data that leads nowhere, an exception for malformed data.
 */
import { esNoLeida, formatDiaMesHora, rutaDeNotificacion } from './bandeja';
import { formatTasa } from './stats_notificacion';

describe('esNoLeida', () => {
  it.each([
    ['enviada', true],
    ['entregada', true],
    ['impresa', true],
    ['fallida', true],
    ['skipped', true],
    ['rebotada', true],
    ['Abierta', true],
    ['abierta', false],
  ])('"%s" unread: %p', (estado, unread) => {
    // `estado` alone is enough because the parameter is a `Pick`. The comparison is exact, so
    // "Abierta" with a capital stays unread.
    expect(esNoLeida({ estado })).toBe(unread);
  });
});

describe('rutaDeNotificacion', () => {
  // "constructor" gives null because the lookup accepts own keys only; a plain index would find
  // the member inherited from `Object.prototype`.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['an order', { tipo: 'orden', orden_id: 'o-7' }, '/mis-ordenes/o-7'],
    ['an order by number', { tipo: 'orden', orden_id: 15 }, '/mis-ordenes/15'],
    ['an order without id', { tipo: 'orden' }, '/mis-ordenes'],
    ['an order with a null id', { tipo: 'orden', orden_id: null }, '/mis-ordenes'],
    ['an appointment', { tipo: 'turno', turno_id: 't1' }, '/mis-turnos/t1'],
    ['an appointment without id', { tipo: 'turno' }, '/mis-turnos'],
    [
      'a reminder',
      { tipo: 'recordatorio', objeto_servicio_id: 'v1' },
      '/mis-vehiculos/v1/recordatorios',
    ],
    [
      'a reminder with an empty id',
      { tipo: 'recordatorio', objeto_servicio_id: '' },
      '/mis-vehiculos',
    ],
    // A reminder is found by its vehicle, not by an appointment id.
    ['a reminder with only a turno_id', { tipo: 'recordatorio', turno_id: 't1' }, '/mis-vehiculos'],
    [
      'an identifier that would leave its segment',
      { tipo: 'orden', orden_id: '../admin' },
      '/mis-ordenes/..%2Fadmin',
    ],
    [
      'a campaign, which the push service routes but the inbox does not',
      { tipo: 'campana', orden_id: 'o-1' },
      null,
    ],
    ['a system notice', { tipo: 'sistema' }, null],
    ['a word in another case', { tipo: 'Orden', orden_id: 'o-1' }, null],
    ['an inherited word', { tipo: 'constructor' }, null],
    ['no tipo', { orden_id: 'o-1' }, null],
    ['no data', null, null],
  ])('%s', (_case, data, ruta) => {
    expect(rutaDeNotificacion(data)).toBe(ruta);
  });

  it.each([
    ['a "tipo" that is not a text', { tipo: 3, orden_id: 'o-1' }],
    // A route would resolve a lone dot or two away and climb to another screen.
    ['an identifier of two dots', { tipo: 'turno', turno_id: '..' }],
    ['an identifier of one dot', { tipo: 'orden', orden_id: '.' }],
  ])('refuses %s', (_case, data) => {
    // The call sits in an arrow function so that `expect` catches the exception; called directly,
    // it would end the test first.
    expect(() => rutaDeNotificacion(data)).toThrow();
  });
});

describe('formatDiaMesHora', () => {
  it('writes the local day and time, day and month unpadded', () => {
    // `Date` counts months from zero, so 2 is March and prints as 3.
    expect(formatDiaMesHora(new Date(2026, 2, 5, 9, 7))).toBe('5/3 09:07');
    expect(formatDiaMesHora(new Date(2026, 11, 31, 23, 30))).toBe('31/12 23:30');
  });
});

describe('formatTasa', () => {
  // For 0.125 the product is 12.5, a tie that becomes 13, while 12.4 falls to 12.
  it.each<[number, 0 | 1, string]>([
    [1, 1, '100.0'],
    [0, 1, '0.0'],
    [0.75, 1, '75.0'],
    // Exact halves of the product round away from zero.
    [0.1225, 1, '12.3'],
    [0.125, 0, '13'],
    [0.124, 0, '12'],
    [0.015, 0, '2'],
    [0.375, 0, '38'],
    [0.9995, 1, '100.0'],
  ])('%p with %p decimals gives %s', (rate, decimales, text) => {
    expect(formatTasa(rate, decimales)).toBe(text);
  });
});
