/** The toolkit's texts in one language, loaded on their own. */
export { koKR as toolkit } from '@mui/material/locale';
