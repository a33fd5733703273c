<script>
  // Buttons post to the app's channels; the app checks where a message comes from.
  document.querySelectorAll('[data-channel]').forEach(function (button) {
    button.addEventListener('click', function () {
      window.parent.postMessage({ channel: button.dataset.channel, message: button.dataset.message }, '*');
    });
  });
</script>
