// Discipline ids of the federation's tables.

export const OUTDOOR = 1;
export const INDOOR = 2;
export const FIELD = 3;
export const THREE_D = 4;
export const SKI = 5;
export const RUN = 6;
export const CLOUT = 7;
export const FLIGHT = 8;
