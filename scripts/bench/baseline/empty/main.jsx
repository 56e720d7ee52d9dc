// The smallest React page: what any React app pays before its first paint. Its one control opens a
// page as the app's cards do (a new history entry), so a tap's effect is seen the same way.
import { createRoot } from 'react-dom/client';

const open = () => history.pushState(null, '', '#opened');

createRoot(document.getElementById('root')).render(
  <>
    <h1>Hello</h1>
    <button onClick={open}>Open</button>
  </>,
);
