/** The shape of a catalogue: every key of the English one, each text free to differ. */
export type Catalogue<T> = { [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]> };
