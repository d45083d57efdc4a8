import type { Feature } from '../feature';
import auth from './auth';
import comercios from './comercios';
import notificaciones from './notificaciones';
import oficios from './oficios';
import ops from './ops';
import prestadores from './prestadores';
import promocion from './promocion';
import social from './social';
import usuarios from './usuarios';

/**
 * Every feature of the back-end, registered in this order. A new feature is one route module in
 * this folder (and, when it keeps data, its fixture file `fixtures/<name>.json`) plus one line here.
 */
export const FEATURES: readonly Feature[] = [
  auth,
  usuarios,
  notificaciones,
  prestadores,
  comercios,
  oficios,
  ops,
  social,
  promocion,
];
