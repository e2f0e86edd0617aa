// The catalogue module "kernel.parameters": the server's plug-ins and option descriptions
// (head), one synchronised state per server option (options), and the lookup of an option
// state by the state name that the server gives in an option's description, and the option
// of each state.
export * from './head';
export * from './options';
export { optionStates, type OptionState } from './lookup';
export { optionNames } from './optionNames';
