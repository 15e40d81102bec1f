// "Retour" for a page's own bar, shown only when a page lies below it. A component
// of its own: it follows the navigator, which changes at each sheet and dialog,
// so the page around it does not redraw with it.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import { useCanPopPage, useNavigator } from '../navigation/route_scope';

export function PageBackButton() {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  if (!canPop) return null;
  return (
    <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
      <ArrowBackRounded />
    </IconButton>
  );
}
