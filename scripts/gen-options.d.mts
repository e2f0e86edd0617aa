// Types of the option-state generator, for the test that checks its output.
export interface OptionData {
  name: string;
  kind: 'boolean' | 'number' | 'string';
  plugin: string;
  /**
   * Its typeof must equal kind: 0 passes for a number, the text "0" is refused by resolve.
   */
  default: boolean | number | string;
  /**
   * A cross-check, not an override: when present it must equal what optionStateName derives from
   * name, or resolve throws.
   */
  state?: string;
}
export interface RecordNames { state: string; signal: string; getter: string; setter: string }
export interface Naming {
  optionStateName(option: string): string;
  optionRecordNames(state: string): RecordNames;
  optionWireNames(state: string): RecordNames;
}
export const root: string;
export const dataFile: string;
export const moduleDir: string;
export const optionsDir: string;
export const lookupFile: string;
export const headNames: string[];
export function loadNaming(): Promise<Naming>;
export function readOptions(file?: string): OptionData[];
export function blockModule(block: string): string;
/**
 * Keeps the input order and throws on the first fault, so a later fault shows only once the
 * earlier one is mended.
 */
export function resolve(options: OptionData[], naming: Naming): (OptionData & { names: RecordNames; wire: RecordNames })[];
export function generate(options: OptionData[], naming: Naming): [string, string][];
export function stale(files: [string, string][]): string[];
