// Entry module of every window.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<div>Lorvane GUI</div>);
