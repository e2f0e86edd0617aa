// A prepared model of an analysed program: what the stand-in server answers, as data.
// The program part comes from printed declarations (program.ts); the rest are the rows
// and replies of the kernel and the plug-ins, which refer to markers and declarations
// of the program by key. `checkModel` (check.ts) keeps the two consistent.
import type { Json } from '../registry';
import type { Program, Row } from './program';

export type { Row };

export interface ProofNode {
  id: number;
  title: string;
  parent?: number;
  tactic?: string;
  childLabel?: string;
  proved: boolean;
  results: [string, Row][];
  sequent: Json;
}

export interface ProofTree {
  goal: string;
  nodes: ProofNode[];
  current: number;
}

export interface Model {
  program: Program;
  files: string[];
  functionsFilters: Row[];
  variablesFilters: Row[];
  /** Rows of kernel.properties.status. */
  status: Row[];
  messages: Row[];
  /** Log events handed out by getLogs while monitoring is on. */
  logs: Row[];
  projects: { id: number; name: string }[];
  currentProject: number;
  config: Row;
  /** Replies of the tag requests, by wire name. */
  tags: Record<string, Row[]>;
  /** Kinds of information of getInformation; `text` gives the information on a marker. */
  information: { id: string; label: string; title: string; text: (marker: string) => Json }[];
  sarvo: {
    computationState: string;
    callstacks: Row[];
    /** getValues replies: by marker, for all callstacks ("all") and per callstack id. */
    values: Record<string, Record<string, Row>>;
    /** getStates replies by statement marker. */
    states: Record<string, [string, string, string][]>;
    callees: Record<string, string[]>;
    deadCode: Record<string, Row>;
    properties: Row[];
    taintNames: string[];
    taintedLvalues: Record<string, Row[]>;
    programStats: Row;
    functionStats: Row[];
    flamegraph: Row[];
    threads: Row[];
    sharedVars: Row[];
  };
  tork: {
    provers: string[];
    proverInfos: Row[];
    goals: Row[];
    trees: ProofTree[];
    tactics: Row[];
    alternatives: Row[];
  };
  callgraph: Row;
  strell: {
    /** The node each marker adds, with the nodes and dependencies exploring it reveals. */
    roots: Record<string, { node: Row; deps: { node: Row; dependency: Row }[] }>;
  };
  regions: Record<string, Row[]>;
  localize: Record<string, number>;
  impact: Record<string, string[]>;
  vindra: { reads: Record<string, Row>; writes: Record<string, Row> };
}
