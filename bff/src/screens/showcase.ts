// "Componentes": every component type the app draws, with its variants. On
// request (a reload with desconhecidos=1, which its own button sends) it also
// shows three nodes off the contract on purpose (two types the app does not
// know, a button style it does not have), to show how the app draws them; they
// are never reached by navigating, so the screens as linked keep the contract.
import type { Ctx, ScreenQuery } from '../domain/context';
import {
  aiLoading,
  banner,
  button,
  checkbox,
  chip,
  chipRow,
  emptyState,
  filterSheet,
  forceUpdate,
  gallery,
  group,
  hero,
  image,
  list,
  lotCard,
  row,
  searchBar,
  stack,
  stepperYear,
  text,
  textField,
  offContract,
  type Node,
  type ScreenDocument,
} from '@quorvane/contract';
import { photoUrl } from './cards';

const section = (id: string, title: string): Node => text(title, 'title', { id: `secao-${id}` });

/** The parameter that asks for the nodes off the contract. */
export const SHOW_UNKNOWN = 'desconhecidos';

export function showcaseDocument(ctx: Ctx, params: ScreenQuery = {}): ScreenDocument {
  const withUnknown = params[SHOW_UNKNOWN] === '1';
  const photos = [1, 2, 3, 4].map((n) => photoUrl(ctx, 7, n));
  const components: Node[] = [
    hero(
      { kicker: 'Referência', title: 'Componentes', subtitle: 'Todos os tipos que o app desenha, com suas variantes.' },
      { id: 'hero-completo' },
    ),
    hero({ title: 'Hero só com título' }, { id: 'hero-titulo' }),

    section('avisos', 'Banner'),
    banner('Banner neutro, sem tom.', undefined, { id: 'banner-neutro' }),
    banner('Banner de sucesso: recorte salvo.', 'success', { id: 'banner-sucesso' }),
    banner('Banner de erro: e-mail ou senha incorretos.', 'danger', { id: 'banner-erro' }),

    section('textos', 'Text'),
    text('Texto no tom padrão, para parágrafos.', undefined, { id: 'texto-padrao' }),
    text('Texto no tom title', 'title', { id: 'texto-titulo' }),
    text('Texto no tom muted, para observações.', 'muted', { id: 'texto-muted' }),

    section('imagem', 'Image'),
    image(photoUrl(ctx, 12, 1), 'Foto de exemplo de um lote', { id: 'imagem' }),

    section('grupo', 'Group e Row'),
    group(
      { header: 'Cabeçalho do grupo', footer: 'Rodapé do grupo: explica as linhas acima.' },
      [
        row('Linha com valor', 'R$ 48.900', { id: 'row-valor' }),
        row('Linha com seta, sem ação', undefined, { id: 'row-seta', disclosure: true }),
        row('Linha que abre uma tela', 'Ofertas', { id: 'row-acao', onPress: { type: 'navigate', screen: 'catalog' } }),
        row('Linha só com rótulo', undefined, { id: 'row-rotulo' }),
        text('Um Text dentro do grupo fica recuado.', 'muted', { id: 'grupo-texto' }),
      ],
      { id: 'grupo' },
    ),
    group({}, [row('Grupo sem cabeçalho nem rodapé', '1', { id: 'row-simples' })], { id: 'grupo-simples' }),

    section('botoes', 'Button'),
    button('Botão padrão', { type: 'reload_screen' }, undefined, { id: 'botao-padrao' }),
    button('Botão secondary', { type: 'reload_screen' }, 'secondary', { id: 'botao-secondary' }),
    button('Botão plain', { type: 'reload_screen' }, 'plain', { id: 'botao-plain' }),
    button(
      'Botão danger com confirmação',
      { type: 'reload_screen', confirm: 'Recarregar esta tela?', destructive: true },
      'danger',
      {
        id: 'botao-danger',
      },
    ),
    button('Botão sem ação', undefined, undefined, { id: 'botao-sem-acao' }),
    ...(withUnknown
      ? [
          offContract({
            id: 'botao-estilo-desconhecido',
            type: 'Button',
            props: { label: 'Estilo desconhecido', style: 'fantasia' },
          }),
        ]
      : []),
    button('Abrir página do leilão', { type: 'open_url', url: `${ctx.base}/leilao/1` }, 'secondary', {
      id: 'botao-url',
    }),
    button('Compartilhar', { type: 'share', url: `${ctx.base}/lotes/7` }, 'secondary', { id: 'botao-share' }),

    section('chips', 'Chip e ChipRow'),
    chipRow(
      [
        chip('Selecionado', { type: 'reload_screen' }, true, { id: 'chip-sel' }),
        chip('Não selecionado', { type: 'reload_screen' }, false, { id: 'chip-nao' }),
        chip('Sem ação', undefined, false, { id: 'chip-sem-acao' }),
        chip('Laudo cautelar', undefined, false, { id: 'chip-tag' }),
      ],
      { id: 'chips' },
    ),

    section('lista', 'List, Stack e Screen'),
    stack(
      [
        list(
          [
            text('Primeiro item de uma List aninhada', undefined, { id: 'item-1' }),
            text('Segundo item', undefined, { id: 'item-2' }),
          ],
          { id: 'lista-aninhada' },
        ),
      ],
      { id: 'stack' },
    ),
    { id: 'screen', type: 'Screen', children: [text('Dentro de um Screen', 'muted', { id: 'screen-texto' })] },

    section('estados', 'EmptyState e ForceUpdate'),
    emptyState('Nada por aqui', 'Um EmptyState diz o que fazer quando uma lista está vazia.', { id: 'vazio' }),
    forceUpdate('Um ForceUpdate pede que o usuário atualize o app.', { id: 'atualize' }),

    section('campos', 'Campos de formulário'),
    textField({ name: 'exemplo_texto', label: 'TextField simples', value: '' }),
    textField({
      name: 'exemplo_email',
      label: 'TextField de e-mail',
      keyboard: 'email',
      autoComplete: 'email',
      value: '',
    }),
    textField({ name: 'exemplo_numero', label: 'TextField numérico', keyboard: 'number', value: '2018' }),
    textField({
      name: 'exemplo_senha',
      label: 'TextField de senha',
      secure: true,
      autoComplete: 'password',
      value: '',
    }),
    textField({
      name: 'exemplo_nova_senha',
      label: 'TextField de senha nova',
      secure: true,
      autoComplete: 'new-password',
      value: '',
    }),
    searchBar({ name: 'busca', value: '', placeholder: 'SearchBar: buscar e recarregar' }, { type: 'reload_screen' }),
    stepperYear({ name: 'exemplo_ano', label: 'StepperYear', value: '' }),
    checkbox({ name: 'exemplo_ligado', label: 'Checkbox ligado', value: true }),
    checkbox({ name: 'exemplo_desligado', label: 'Checkbox desligado', value: false }),

    section('lotes', 'LotCard'),
    lotCard(
      {
        photo: photoUrl(ctx, 7, 1),
        photo_count: 12,
        title: 'Fiat Strada 1.3 Volcano CD com um título longo que quebra em duas linhas',
        subtitle: '2021/2022 · 48.000 km · encerra 12/01',
        lance: 'R$ 78.900',
        fipe: 'R$ 96.200',
        discount: '-18%',
        tags: ['Laudo cautelar', 'Documentação ok', 'Recuperado de financiamento'],
        patio: 'Pátio Guarulhos · Guarulhos/SP',
      },
      { type: 'navigate', screen: 'lot', params: { id: 7 } },
      { id: 'card-completo' },
    ),
    { id: 'card-minimo', type: 'LotCard', props: { title: 'Card sem foto, sem preços e sem tags', photo_count: 1 } },

    section('galeria', 'Gallery'),
    gallery(photos, 'Fotos de exemplo', { id: 'galeria' }),
    gallery([], 'Galeria vazia', { id: 'galeria-vazia' }),

    section('filtros', 'FilterSheet'),
    filterSheet(
      { label: 'Filtros (2 em uso)', count: 2, title: 'Filtros de exemplo', params: { ordem: 'desconto' } },
      [
        textField({ name: 'marca', label: 'Marca', value: 'Fiat' }),
        stepperYear({ name: 'ano_de', label: 'Ano de', value: '2018' }),
        checkbox({ name: 'laudo', label: 'Só com laudo cautelar', value: false }),
      ],
      { id: 'filtros' },
    ),

    section('analise', 'AiLoading'),
    aiLoading(
      {
        title: 'IA analisando o lote',
        subtitle: 'Exemplo: os passos avançam sozinhos',
        steps: ['Primeiro passo', 'Segundo passo', 'Terceiro passo'],
      },
      { id: 'ia' },
    ),

    section('desconhecidos', 'Tipos desconhecidos'),
    ...(withUnknown
      ? [
          text('Tipos que o app não conhece aparecem como uma linha discreta:', 'muted', {
            id: 'desconhecidos-explica',
          }),
          offContract({ id: 'desconhecido-minusculo', type: 'button', props: { label: 'minúsculo não é Button' } }),
          offContract({ id: 'desconhecido-carrossel', type: 'Carrossel', props: { itens: 3 } }),
        ]
      : [
          text(
            'Tipos que o app não conhece aparecem como uma linha discreta. Como ficam fora do contrato dos documentos, só aparecem quando pedidos:',
            'muted',
            { id: 'desconhecidos-explica' },
          ),
          button(
            'Mostrar tipos desconhecidos',
            { type: 'reload_screen', params: { [SHOW_UNKNOWN]: '1' } },
            'secondary',
            { id: 'mostrar-desconhecidos' },
          ),
        ]),
  ];
  return { screen: 'showcase', title: 'Componentes', components };
}
