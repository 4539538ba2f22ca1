// The pieces the practice page's sections share.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { kv } from '../../../kelvora/theme';

/** Outlined buttons in the theme's link colour: its primary blue is too light for text on the rows. */
export const outlined = { color: kv('link'), borderColor: kv('link') };

export function Section({ title, children, className }: { title: string; children: ReactNode; className: string }) {
  return (
    <Box component="section" aria-label={title} className={className} sx={{ bgcolor: kv('row'), p: 2, mb: 1, borderRadius: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
