/** The toolkit's texts in one language, loaded on their own. */
export { ptBR as toolkit } from '@mui/material/locale';
