/** The toolkit's texts in one language, loaded on their own. */
export { deDE as toolkit } from '@mui/material/locale';
