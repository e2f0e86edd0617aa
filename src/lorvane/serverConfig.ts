// The configuration of the window's analysis server: its command line, working directory,
// socket, timeouts and log files, as the console builds it.
import { getWorkingDir } from 'tarsk';
import * as System from 'tarsk/system';
import { DEFAULT_INET_PORT } from './client_socket';

export type SocketDomain = 'unix' | 'internet';

export interface Configuration {
  /** Extra variables; those the window's environment defines keep the window's value. */
  env?: { [name: string]: string };
  working?: string;
  command?: string;
  params: string[];
  sockdomain?: SocketDomain;
  sockaddr?: string;
  timeout?: number;
  polling?: number;
  logout?: string;
  logerr?: string;
}

export const defaultInetAddress = '127.0.0.1';
export const defaultInetPort = DEFAULT_INET_PORT;

let config: Configuration = { command: 'lorvane', params: [] };

export function setConfig(c: Configuration): void { config = { ...c }; }
export function getConfig(): Configuration { return config; }

export function getPath(path: string): string {
  return System.resolve(config.working ?? getWorkingDir(), path);
}
