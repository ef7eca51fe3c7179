import { Spinner } from './spinner';
import './preloader.css';

/** The loading indicator of a list screen, present always and shown only while a request is awaited. */
export function Preloader({ shown }: { shown: boolean }) {
  return (
    <div id="preloader" class="preloader" hidden={!shown}>
      <Spinner label="Загрузка" />
    </div>
  );
}
