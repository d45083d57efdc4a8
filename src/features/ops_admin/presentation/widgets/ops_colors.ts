/** The fixed status colours of the operations screens; they mean the same in light and dark. */
export const OPS_GREEN = '#4CAF50';
export const OPS_DARK_GREEN = '#388E3C';
export const OPS_ORANGE = '#FF9800';
export const OPS_RED = '#F44336';
export const OPS_DARK_RED = '#D32F2F';
export const OPS_GREY = '#9E9E9E';
export const OPS_BLUE = '#2196F3';
