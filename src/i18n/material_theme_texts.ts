// MUI's component texts for the languages other than English. Loaded only when one of them is the
// resolved language: building them sets up number formats for their locales, which costs start-up time.
import { arEG, koKR, ptBR } from '@mui/material/locale';

export const MATERIAL_THEME_TEXTS = { ar: arEG, ko: koKR, pt: ptBR } as const;
