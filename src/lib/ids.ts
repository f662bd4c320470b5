/** The backend decides whether ids are numbers or text; they are only ever compared and put into paths. */
export type Id = string | number;
