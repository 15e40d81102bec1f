// The marks of the feed's categories and capacities.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SmartToyRounded from '@mui/icons-material/SmartToyRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { CapacityIcon, CategoryIcon } from './feed_look';

/**
 * Props are those of an MUI SvgIcon, so whoever renders one of these marks can set sx, colour or
 * size on it directly.
 */
export type Icon = ComponentType<SvgIconProps>;

/**
 * Keys are the icon names found in the `icon` field of _categoryMeta, not the category keys
 * themselves: category 'exam' gives the name 'quiz', which gives QuizRounded here. Because the
 * Record is built over the CategoryIcon union, adding a name there stops this map from compiling
 * until it has a component.
 */
export const categoryIcons: Readonly<Record<CategoryIcon, Icon>> = {
  school: SchoolRounded,
  article: ArticleRounded,
  event: EventRounded,
  quiz: QuizRounded,
  how_to_reg: HowToRegRounded,
  account_balance: AccountBalanceRounded,
  warning_amber: WarningAmberRounded,
  emergency: EmergencyRounded,
  priority_high: PriorityHighRounded,
  campaign: CampaignRounded,
};

/**
 * Looked up with the `icon` of _capacityMeta. An unknown or absent capacity arrives as 'person',
 * so that entry must stay even though no named capacity uses it.
 */
export const capacityIcons: Readonly<Record<CapacityIcon, Icon>> = {
  school: SchoolRounded,
  groups: GroupsRounded,
  verified_user: VerifiedUserRounded,
  smart_toy: SmartToyRounded,
  person: PersonRounded,
};
