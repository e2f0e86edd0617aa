// The main window. Loading this module loads the workbench entry points, the console's
// command job, then every package and the demonstration modules, then its style sheet.
import 'tarsk';
import 'quenna/registry';
import { useGlobalState } from 'tarsk/data/states';
import { lastCommand } from './Controller';
import './loader';
import './sandbox';
import './Application.css';

export function Application() {
  const [command] = useGlobalState(lastCommand);
  return (
    <div className="quenna-main">
      <div className="quenna-main-title tarsk-text-title">Lorvane GUI</div>
      <div className="quenna-main-command tarsk-text-data">
        {command ? `${command.argv.join(' ')} (in ${command.cwd})` : 'No command line yet.'}
      </div>
    </div>
  );
}
