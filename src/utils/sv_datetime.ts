// The date parser and its calendar type sit with the models that read server times; screens and
// helpers keep importing them from here.
export * from "../models/sv_datetime";
