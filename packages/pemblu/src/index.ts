/**
 * The empty export makes this a module and adds no names.
 */
export {};
