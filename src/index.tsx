/*
 * Mounts the app in the `root` element, which must exist.
 */
import { main } from './kelvora/main';
import './index.css';

void main(document.getElementById('root')!);
