import React from 'react';

import { ESTADO_TURNO, EstadoTurno } from '@/features/oficios/domain/oficios_enums';
import { ESTADO_TURNO_COLOR } from '@/features/oficios/domain/oficios_format';

import { EstadoColorBadge } from './estado_orden_badge';

/** An appointment's state as a tinted pill; cards use the small label, details the medium. */
export function EstadoTurnoBadge({
  estado,
  size = 'small',
}: {
  estado: EstadoTurno;
  size?: 'small' | 'medium';
}) {
  return (
    <EstadoColorBadge
      color={ESTADO_TURNO_COLOR[estado]}
      label={ESTADO_TURNO.label(estado)}
      size={size}
    />
  );
}
