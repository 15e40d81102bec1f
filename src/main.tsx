import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';

function FirstScreen() {
  return <main data-testid="first-screen">Tavilo Orbis</main>;
}

createRoot(document.getElementById('root')!).render(<FirstScreen />);
