/**
 * The options button of a profile card: "Report" and "Block" for the person it shows, or for each
 * of the two on a couple's card. The menu closes before the sheet or the confirmation opens.
 */
import FlagIcon from '@mui/icons-material/Flag';
import BlockIcon from '@mui/icons-material/Block';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useMemo, useState } from 'react';
import type { DiscoverItem } from '../../models/people_readers';
import { colors } from '../../theme';
import { PopupMenu } from '../popup_menu';
import { confirmBlock } from './block_dialog';
import { reportPerson } from './report_then_block';
import { peopleOfCard, type SafetyPerson } from './safety_people';
import { PERSON_OPTIONS_MENU_TEXTS } from './person_options_menu_texts';

export interface PersonOptionsMenuProps {
  /** The card's item, as discover, bookmarks and rooms hold it. */
  item: DiscoverItem;
  /** Called once a person on the card is blocked. */
  onBlocked?: (person: SafetyPerson) => void;
}

/**
 * One menu entry: the action together with the person it targets, so one handler serves both
 * people on a couple's card.
 */
interface Choice {
  action: 'report' | 'block';
  person: SafetyPerson;
}

export function PersonOptionsMenu({ item, onBlocked }: PersonOptionsMenuProps) {
  // The button element the menu hangs from, which is also the open state: null means closed, and
  // aria-expanded is derived from it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Runs before the early return below because hooks must be called in the same order on every
  // render. peopleOfCard leaves out people without a positive id, so the list can be empty, and
  // then the button is not drawn.
  const people = useMemo(() => peopleOfCard(item), [item]);
  if (people.length === 0) return null;
  // Counts the people who can be acted on, not the kind of card: a couple's card with one usable
  // id gives one person, and the entries then carry no name.
  const couple = people.length > 1;

  const run = async ({ action, person }: Choice) => {
    // Both paths settle with the same answer, whether the person is now blocked. A report gives
    // true only when the block offered after it was confirmed and went through, so a report alone
    // ends in false.
    const blocked = action === 'report' ? await reportPerson(person) : await confirmBlock(person);
    // Cancelling either dialog gives false, so the card's owner is told nothing and can treat the
    // callback as proof of a block.
    if (blocked) onBlocked?.(person);
  };

  // Keeps each person's two actions together: for ids 5 and 8 the order is report 5, block 5,
  // report 8, block 8.
  const choices: Choice[] = people.flatMap((person) => [
    { action: 'report', person },
    { action: 'block', person },
  ]);

  return (
    <>
      <IconButton
        aria-label={PERSON_OPTIONS_MENU_TEXTS.options}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ bgcolor: 'rgba(255, 255, 255, 0.85)', '&:hover': { bgcolor: colors.white } }}
      >
        <MoreVertIcon />
      </IconButton>
      <PopupMenu
        anchor={anchor}
        label={PERSON_OPTIONS_MENU_TEXTS.options}
        onClose={() => setAnchor(null)}
        items={choices.map((choice) => {
          const verb =
            choice.action === 'report' ? PERSON_OPTIONS_MENU_TEXTS.report : PERSON_OPTIONS_MENU_TEXTS.block;
          const Icon = choice.action === 'report' ? FlagIcon : BlockIcon;
          // The key needs both parts, since a person appears twice and an action can too:
          // "report:5" and "block:5" stay distinct.
          return {
            key: `${choice.action}:${choice.person.userId}`,
            icon: (
              <ListItemIcon>
                <Icon fontSize="small" sx={{ color: colors.error }} />
              </ListItemIcon>
            ),
            label: (
              <ListItemText>
                {verb}
                {couple && (
                  <>
                    {' '}
                    <bdi>{choice.person.username}</bdi>
                  </>
                )}
              </ListItemText>
            ),
            onSelect: () => void run(choice),
          };
        })}
      />
    </>
  );
}
