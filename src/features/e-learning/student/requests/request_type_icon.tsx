// The icon of each request type (Material rounded glyphs).
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditOffRounded from '@mui/icons-material/EditOffRounded';
import FindInPageRounded from '@mui/icons-material/FindInPageRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import type { ReactNode } from 'react';
import { _typeIcon, type RequestTypeIcon } from '../../models/request_record';

/**
 * The Record type makes a missing icon name a compile error. Each entry is a function, so an
 * element is created only for the icon asked for.
 */
const glyphs: Readonly<Record<RequestTypeIcon, () => ReactNode>> = {
  report_problem: () => <ReportProblemRounded />,
  find_in_page: () => <FindInPageRounded />,
  edit_off: () => <EditOffRounded />,
  help_outline: () => <HelpOutlineRounded />,
  replay: () => <ReplayRounded />,
  description: () => <DescriptionRounded />,
};

/**
 * The lookup has no fallback of its own: it relies on _typeIcon mapping any type string, known or
 * not, to one of the keys above.
 */
export function requestTypeIcon(type: string): ReactNode {
  return glyphs[_typeIcon(type)]();
}
