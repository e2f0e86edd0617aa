// The shell's entry: the application's name, then the shell.
import { setName, start } from '../tarsk/main/shell';

setName('Lorvane GUI');
start();
