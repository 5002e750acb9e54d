// The app's words in Brazilian Portuguese, for families addressed as "você".
import type { Catalogue } from './en';

export const ptBR = {
  language: {
    name: 'Português (Brasil)',
  },
  tabs: {
    tablist: 'Abas',
    notifications: 'Notificações',
    news: 'Notícias',
    newsletters: 'Informativos',
    more: 'Mais',
  },
  header: {
    back: 'Voltar',
    home: 'Início',
  },
  titles: {
    notifications: 'Notificações',
    news: 'Notícias',
    galleries: 'Galerias',
    more: 'Mais',
    settings: 'Configurações',
    contactUs: 'Fale conosco',
  },
  lists: {
    emptyNotifications: 'Nenhuma notificação ainda',
    emptyNews: 'Nenhuma notícia ainda',
    emptyGalleries: 'Nenhuma galeria ainda',
    refresh: 'Atualizar',
    unread: 'não lida',
  },
  article: {
    unnamedPicture: 'Imagem',
  },
  home: {
    picture: 'Foto da escola',
    unreachableTitle: 'O site da escola não responde',
    unreachableBody:
      'O app busca tudo o que mostra em {{site}} e não recebeu nenhuma resposta que consiga ler: {{reason}}.',
    unreachableWaiting: 'ele ainda não respondeu',
    unreachableUnreachable: 'não foi possível acessá-lo',
    unreachableNotTheApi: 'ele responde com uma página da web, e não com os dados do app',
    unreachableUnreadable: 'a resposta dele não está em um formato que o app consiga ler',
    unreachableCheck:
      'Tente novamente mais tarde. Se você cuida do site da escola, verifique se {{site}} abre no navegador, se o plugin School App está ativado e se em Configurações → Links permanentes a opção “Simples” não está escolhida.',
  },
  contact: {
    phone: 'Telefone',
    email: 'E-mail',
    address: 'Endereço',
    call: 'Ligar para {{value}}',
    sendEmail: 'Enviar e-mail para {{value}}',
    openInMaps: 'Ver no mapa',
  },
  settings: {
    notificationsSwitch: 'Ativar notificações',
    tagsHeading: 'Assuntos',
    tagsExplanation: 'Escolha sobre quais assuntos você quer receber notificações',
    languageRow: 'Idioma',
  },
  webPush: {
    unsupported: 'Este navegador não consegue mostrar as notificações da escola.',
    denied: 'As notificações deste site estão bloqueadas nas configurações do navegador.',
    homeScreen:
      'No iPhone e no iPad, adicione o app à Tela de Início (Compartilhar e depois Adicionar à Tela de Início) para receber notificações.',
    failed: 'Não foi possível ativar as notificações neste navegador. Tente novamente mais tarde.',
  },
  email: {
    heading: 'Avisos por e-mail',
    explanation:
      'Receba os avisos da escola também por e-mail: informe seu endereço e escolha os assuntos.',
    addressLabel: 'Endereço de e-mail',
    topicLabel: '{{name}}, por e-mail',
    submit: 'Cadastrar meu e-mail',
    sending: 'Enviando…',
    sent: 'Confira sua caixa de entrada: enviamos um link para {{address}}. Abra o link em até 7 dias para começar a receber os avisos.',
    invalid: 'Esse endereço de e-mail não é válido. Confira e tente novamente.',
    noTopic: 'Escolha pelo menos um assunto.',
    failed: 'O cadastro não chegou ao site da escola. Verifique a conexão e tente novamente.',
  },
  browser: {
    previous: 'Página anterior',
    reload: 'Recarregar página',
    next: 'Próxima página',
    handedOver: 'Endereço aberto no navegador…',
    frame: 'página da web',
  },
  loading: 'Carregando',
  alerts: {
    errorTitle: 'Erro',
    unknownError: 'Algo deu errado',
    unexpectedReply: 'Resposta inesperada do site',
    siteUnreachable: 'Não foi possível acessar o site da escola',
    dismiss: 'Fechar',
  },
  failures: {
    app: 'Desculpe, algo deu errado.',
    screen: 'Desculpe, não foi possível mostrar esta página.',
    goBack: 'Voltar',
    tryAgain: 'Tentar novamente',
  },
  page: {
    filesFailed: 'O app não conseguiu carregar os arquivos deste site.',
    filesCheck:
      'Recarregue a página. Se você cuida do site da escola, verifique se o plugin School App está ativado e se foi instalado a partir de um zip completo.',
    noScript: 'Você precisa ativar o JavaScript para usar este app.',
  },
} satisfies Catalogue;
