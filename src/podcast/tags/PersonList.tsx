// The people a feed names (hosts, guests, the crew), each with their picture or initials; one with
// a web page of their own is a link that opens outside the app.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AppTextKey, AppTexts } from '../../config/appTexts';
import { NetworkImage } from '../../ui/NetworkImage';
import { useTexts } from '../../ui/texts';
import type { PodcastPerson } from '../model';
import { useOpenOutside } from './useOpenOutside';

/** The roles shown in the app's words; the feed writes them in lower case. */
const ROLE_TEXTS: Readonly<Record<string, AppTextKey>> = { host: 'roleHost', guest: 'roleGuest', 'co-host': 'roleCoHost', producer: 'roleProducer', editor: 'roleEditor' };

const AVATAR_SIZE = 40;

/** Up to two letters: the first of the first and of the last word of the name. */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  const letters = [words[0], words.length > 1 ? words[words.length - 1] : undefined].map((word) => (word ? Array.from(word)[0] : ''));
  return letters.join('').toLocaleUpperCase();
}

/** The role as shown: a known one in its usual words, any other as the feed wrote it. */
export function roleText(role: string, texts: AppTexts): string {
  const known = Object.hasOwn(ROLE_TEXTS, role) ? ROLE_TEXTS[role] : undefined;
  return known ? texts[known] : role.charAt(0).toLocaleUpperCase() + role.slice(1);
}

function PersonPicture({ person }: { readonly person: PodcastPerson }) {
  const initials = <span aria-hidden="true">{initialsOf(person.name)}</span>;
  return (
    <Avatar sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, fontSize: '1rem', position: 'relative' }}>
      {initials}
      {person.img !== undefined && (
        // A picture that fails to load leaves the initials showing.
        <NetworkImage src={person.img} alt="" errorView={null} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      )}
    </Avatar>
  );
}

function PersonBody({ person }: { readonly person: PodcastPerson }) {
  const texts = useTexts();
  return (
    <>
      <PersonPicture person={person} />
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Typography variant="body2" dir="auto" noWrap sx={{ fontWeight: 500 }}>
          {person.name}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {roleText(person.role, texts)}
        </Typography>
      </Box>
    </>
  );
}

const itemLook = { display: 'flex', alignItems: 'center', gap: 1, maxWidth: 220, px: 1, py: '4px', borderRadius: 1 } as const;

export interface PersonListProps {
  readonly persons: readonly PodcastPerson[];
}

/** A row that scrolls sideways when the names do not fit; it follows the layout's direction. */
export function PersonList({ persons }: PersonListProps) {
  const open = useOpenOutside();
  const texts = useTexts();
  if (persons.length === 0) return null;
  return (
    <Box component="ul" aria-label={texts.people} sx={{ display: 'flex', gap: '4px', minWidth: 0, overflowX: 'auto', listStyle: 'none', m: 0, p: 0 }}>
      {persons.map((person, index) => (
        <li key={`${index}:${person.name}`} style={{ flexShrink: 0 }}>
          {person.href === undefined ? (
            <Box sx={itemLook}>
              <PersonBody person={person} />
            </Box>
          ) : (
            <ButtonBase component="a" href={person.href} onClick={open(person.href)} sx={itemLook}>
              <PersonBody person={person} />
            </ButtonBase>
          )}
        </li>
      ))}
    </Box>
  );
}
