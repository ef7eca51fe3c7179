import { useEffect, useState } from 'preact/hooks';
import { newArticle } from '../../api/admin';
import { platform } from '../../platform';
import { reload } from '../../kernel/navigation';
import { useScope } from '../../kernel/scope';
import { useSendGuard } from '../../kernel/send-guard';
import { TextArea, TextField } from '../../ui/fields';
import { CheckField } from '../../ui/choices';
import { useForm } from '../../ui/form';

const LINK_SNIPPET = "<a href='http://ссылка'>Название ссылки</a>";
const BREAK_SNIPPET = '<br>';
export const PUBLISHED = 'Опубликовано \\ Отправлено';

/**
 * The publishing panel of a publisher: two snippets to copy markup from, the
 * article's title and text, "Новость", and the send. Only a carried-out
 * publication empties the fields and is told, in the plain alert box; the
 * screen then opens afresh.
 */
export function PublishingPanel({ token }: { token: string }) {
  const scope = useScope();
  const guard = useSendGuard();
  const form = useForm({ title: '', text: '', showInNews: true });
  const [published, setPublished] = useState(false);

  // After the emptied fields are on screen: the alert box blocks the page on the web.
  useEffect(() => {
    if (published) scope.request(() => platform().alert(PUBLISHED), reload);
  }, [published, scope]);

  const publish = () => {
    const { title, text, showInNews } = form.values;
    guard.send(
      (signal) => newArticle({ title, text, showInNews, token }, signal),
      (carriedOut) => {
        if (!carriedOut) return;
        form.update({ text: '', title: '' });
        setPublished(true);
      },
    );
  };

  return (
    <section id="admin-container" class="news-panel" aria-label="Публикация статьи">
      <div class="field">
        <label for="snippet-link">Ссылка:</label>
        <input id="snippet-link" type="text" defaultValue={LINK_SNIPPET} spellcheck={false} />
      </div>
      <div class="field">
        <label for="snippet-break">Абзац:</label>
        <input id="snippet-break" type="text" defaultValue={BREAK_SNIPPET} spellcheck={false} />
      </div>
      <hr class="news-divider" />
      <TextField label="Заголовок" labelHidden placeholder="Заголовок" {...form.field('title')} />
      <TextArea
        label="Текст статьи"
        labelHidden
        rows={5}
        placeholder="Текст статьи"
        {...form.field('text', 'text-article')}
      />
      <CheckField label="Новость" {...form.field('showInNews', 'show_in_news')} />
      <button id="publicate" type="button" class="btn" disabled={guard.busy} onClick={publish}>
        Опубликовать
      </button>
    </section>
  );
}
