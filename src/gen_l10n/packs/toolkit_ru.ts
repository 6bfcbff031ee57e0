/** The toolkit's texts in one language, loaded on their own. */
export { ruRU as toolkit } from '@mui/material/locale';
